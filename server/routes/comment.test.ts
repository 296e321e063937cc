/*
 * Runs comments, replies and comment likes through the HTTP endpoints of a real test server, then
 * reads the database to check that the stored counters agree with the rows. One server and three
 * members are shared by all the tests, while each test creates its own items, so exact counts hold
 * whatever ran before. The small helpers build requests for a session and return the whole
 * envelope, which lets a test assert a refusal's code and message as easily as the data of a
 * success.
 */
import type { Comment } from '../../contracts/comment'
import type { Session, TestServer } from '../testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ReviewStatus } from '../../contracts/article'
import { commentApi, commentMaxLength } from '../../contracts/comment'
import { ContentKind } from '../../contracts/content'
import { ApiCode } from '../../contracts/envelope'
import { userDynamicApi } from '../../contracts/userDynamic'
import { createDynamic } from '../repos/dynamics'
import { queryRow, startTestServer } from '../testing'
import { addImageTextPost, addPost, countOf } from './detailsFixtures'
import { addMember } from './feedFixtures'

let s: TestServer
let author: Session
let alice: Session
let bob: Session

// The nicknames matter: later assertions compare them with the names the server puts on comments
// and replies.
beforeAll(async () => {
  s = await startTestServer()
  author = await addMember(s, '作者')
  alice = await addMember(s, '爱丽丝')
  bob = await addMember(s, '鲍勃')
})
afterAll(() => s.close())

interface Target { commentType: number, typeId: number }

/**
 * Without a reply argument this writes a top-level comment. The text is typed unknown so a test
 * can send whatever it likes, and both user fields carry the session's own id.
 */
function write(session: Session, target: Target, commentContent: unknown, reply: { parentId?: number, replyId?: number, toUid?: number } = {}) {
  return s.post<Comment>(commentApi.saveComment.path, { ...target, commentContent, fromUid: session.userId, userId: session.userId, ...reply }, session)
}
/**
 * A null session reads as a guest: no session is sent and userId becomes an empty string.
 */
function page(target: Target, session: Session | null, pageNo = 1) {
  return s.post<{ list: Comment[] }>(commentApi.listComment.path, { page: pageNo, size: 20, ...target, userId: session?.userId ?? '' }, session)
}
const replies = (commentId: number, session: Session | null) => s.post<Comment[]>(commentApi.listReply.path, { commentId, userId: session?.userId ?? '' }, session)
async function commentCount(target: Target) {
  // The kind number is the index, so the array order must follow ContentKind: kind 2 reads
  // user_dynamics. Reordering the names would compare against the wrong table's counter.
  const table = ['articles', 'user_videos', 'user_dynamics'][target.commentType]!
  return (await queryRow<{ n: number }>(s.db, `SELECT comment_count AS n FROM ${table} WHERE id = ?`, target.typeId))!.n
}

describe('comments and replies', () => {
  it.each([ContentKind.post, ContentKind.imageTextPost, ContentKind.dynamic])('on kind %i: a thread with a reply to a reply, counts equal to the rows', async (kind) => {
    const typeId = kind === ContentKind.post
      ? await addPost(s, author.userId)
      : kind === ContentKind.imageTextPost ? await addImageTextPost(s, author.userId) : await createDynamic(s.db, { userId: author.userId, content: '动态' }, s.clock.now())
    const target = { commentType: kind, typeId }
    // The surrounding spaces are there to be trimmed; the next assertion expects the bare text.
    const top = (await write(alice, target, '  第一条评论  ')).data
    expect(top).toMatchObject({ commentContent: '第一条评论', fromUid: alice.userId, fromUserNickname: '爱丽丝', parentId: null, replyCount: 0 })
    const answer = (await write(bob, target, '回复爱丽丝', { parentId: top.commentId, replyId: top.commentId, toUid: 12345 })).data
    // The answered writer comes from the comment answered, not from toUid.
    expect(answer).toMatchObject({ parentId: top.commentId, replyId: top.commentId, toUid: alice.userId, toUserNickname: '爱丽丝' })
    // Threads are two levels deep. A reply to a reply keeps the top-level comment as parentId and
    // names the comment it answers in replyId, so the addressee here is Bob although the parent is
    // Alice's. No toUid is sent at all.
    const nested = (await write(alice, target, '回复鲍勃', { parentId: top.commentId, replyId: answer.commentId })).data
    expect(nested).toMatchObject({ parentId: top.commentId, replyId: answer.commentId, toUid: bob.userId, toUserNickname: '鲍勃' })

    const list = (await page(target, null)).data.list
    // Replies stay out of the top-level list, and replyCount covers the nested one too: two
    // replies, one entry.
    expect(list.map(c => [c.commentId, c.replyCount])).toEqual([[top.commentId, 2]])
    // Replies come oldest first, the reverse of the top-level list.
    expect((await replies(top.commentId, null)).data.map(c => c.commentContent)).toEqual(['回复爱丽丝', '回复鲍勃'])
    // The item's counter includes replies: one top-level comment plus two replies gives 3, the
    // same as the rows counted next.
    expect(await commentCount(target)).toBe(3)
    expect(await countOf(s, 'comments WHERE kind = ? AND item_id = ?', kind, typeId)).toBe(3)
  })

  it('store the text as sent, markup included, for the app to show as text', async () => {
    const target = { commentType: ContentKind.post, typeId: await addPost(s, author.userId) }
    // The ready-made &amp; would reveal escaping or unescaping on the server, since either would
    // change the string.
    const payload = '<img src=x onerror=alert(1)>&amp;'
    expect((await write(alice, target, payload)).data.commentContent).toBe(payload)
  })

  it('refuse empty, blank and overlong texts', async () => {
    const target = { commentType: ContentKind.post, typeId: await addPost(s, author.userId) }
    expect(await write(alice, target, '')).toMatchObject({ code: ApiCode.invalidInput, msg: '请输入评论内容' })
    expect(await write(alice, target, ' \n\t ')).toMatchObject({ code: ApiCode.invalidInput, msg: '请输入评论内容' })
    expect(await write(alice, target, '字'.repeat(commentMaxLength + 1))).toMatchObject({ code: ApiCode.invalidInput, msg: `评论内容不能超过${commentMaxLength}个字符` })
    // Trimming comes before the length check: with its two spaces this text is commentMaxLength +
    // 2 characters long, yet it is accepted.
    expect(await write(alice, target, ` ${'字'.repeat(commentMaxLength)} `)).toMatchObject({ code: 200 })
    // Each emoji takes two UTF-16 units, so this string's length is twice the limit. Its
    // acceptance shows that the limit counts whole characters, not JavaScript's length.
    expect(await write(alice, target, '😀'.repeat(commentMaxLength))).toMatchObject({ code: 200 })
    // Only the two accepted texts count; the three refused ones left the counter alone.
    expect(await commentCount(target)).toBe(2)
  })

  it('refuse replies whose parent is not a top-level comment of the same item', async () => {
    const target = { commentType: ContentKind.post, typeId: await addPost(s, author.userId) }
    const other = { commentType: ContentKind.post, typeId: await addPost(s, author.userId) }
    const top = (await write(alice, target, '顶层')).data
    const reply = (await write(bob, target, '回复', { parentId: top.commentId, replyId: top.commentId })).data
    const elsewhere = (await write(bob, other, '别处')).data
    // In order: a valid parent with an answered comment from another item, a parent that is itself
    // a reply, a parent on another item, and an id that does not exist.
    const cases = [
      { parentId: top.commentId, replyId: elsewhere.commentId },
      { parentId: reply.commentId, replyId: reply.commentId },
      { parentId: elsewhere.commentId, replyId: elsewhere.commentId },
      { parentId: 987_654, replyId: 987_654 },
    ]
    // The refs are part of the compared object so that a failure shows which pair caused it.
    for (const refs of cases)
      expect({ refs, reply: await write(alice, target, '非法回复', refs) }).toMatchObject({ refs, reply: { code: ApiCode.notFound, msg: '回复的评论不存在或已删除' } })
    // Half a reference is malformed input, hence a different code from the well-formed references
    // above that point nowhere.
    expect(await write(alice, target, '只有一半', { parentId: top.commentId })).toMatchObject({ code: ApiCode.invalidInput, msg: '回复的评论不存在' })
    // The top-level comment and Bob's valid reply make 2; no refused reply moved the counter.
    expect(await commentCount(target)).toBe(2)
    // Asking for the replies of a reply is refused as well, because only top-level comments head a
    // thread.
    expect(await replies(reply.commentId, null)).toMatchObject({ code: ApiCode.notFound })
  })

  it('refuse comments on unpublished and deleted items, and list unpublished ones only to the author', async () => {
    // Waiting for review closes the item to new comments, and its list to other members, but the
    // author can still read it.
    const waiting = { commentType: ContentKind.post, typeId: await addPost(s, author.userId, { status: ReviewStatus.waiting }) }
    expect(await write(alice, waiting, '看看')).toMatchObject({ code: ApiCode.forbidden, msg: '该内容尚未通过审核，暂不能评论' })
    expect(await page(waiting, alice)).toMatchObject({ code: ApiCode.forbidden })
    expect(await page(waiting, author)).toMatchObject({ code: 200 })
    const dynamicId = await createDynamic(s.db, { userId: author.userId, content: '将被删除' }, s.clock.now())
    // Deletion goes through the real endpoint, so the comment below meets an item in the state the
    // app would leave it in.
    await s.post(userDynamicApi.removeUserDynamic.path, { userDynamicId: dynamicId, userId: author.userId }, author)
    expect(await write(alice, { commentType: ContentKind.dynamic, typeId: dynamicId }, '还在吗')).toMatchObject({ code: ApiCode.notFound, msg: '内容不存在或已删除，无法评论' })
    expect(await countOf(s, 'comments WHERE (kind = 0 AND item_id = ?) OR (kind = 2 AND item_id = ?)', waiting.typeId, dynamicId)).toBe(0)
  })

  it('page top-level comments newest first, 20 a page', async () => {
    const target = { commentType: ContentKind.imageTextPost, typeId: await addImageTextPost(s, author.userId) }
    // Awaiting each write fixes the order of creation. Numbers 0 to 22 give 23 comments: page one
    // holds 22 down to 3, page two the remaining 2, 1 and 0.
    for (let i = 0; i < 23; i++)
      await write(i % 2 ? alice : bob, target, `第${i}条`)
    const first = (await page(target, null)).data.list
    const second = (await page(target, null, 2)).data.list
    expect(first).toHaveLength(20)
    expect(first[0]!.commentContent).toBe('第22条')
    expect(second.map(c => c.commentContent)).toEqual(['第2条', '第1条', '第0条'])
  })
})

describe('comment/check/likeComment', () => {
  it('toggles the reader\'s like and keeps the count equal to the rows, also under parallel taps', async () => {
    const target = { commentType: ContentKind.post, typeId: await addPost(s, author.userId) }
    const top = (await write(alice, target, '点赞我')).data
    const like = (session: Session) => s.post<{ isLike: boolean, likeCount: number }>(commentApi.likeComment.path, { commentId: top.commentId, userId: session.userId }, session)
    expect((await like(bob)).data).toEqual({ isLike: true, likeCount: 1 })
    expect((await like(alice)).data).toEqual({ isLike: true, likeCount: 2 })
    // The count is the same for everyone, while isLike depends on the reader; a guest gets false.
    expect((await page(target, bob)).data.list[0]).toMatchObject({ isLike: true, likeCount: 2 })
    expect((await page(target, null)).data.list[0]).toMatchObject({ isLike: false, likeCount: 2 })
    expect((await like(bob)).data).toEqual({ isLike: false, likeCount: 1 })
    // Bob starts without a like. The test does not assume how nine overlapping toggles end, only
    // that the stored counter still matches the like rows.
    await Promise.all(Array.from({ length: 9 }, () => like(bob)))
    const { n } = (await queryRow<{ n: number }>(s.db, 'SELECT like_count AS n FROM comments WHERE id = ?', top.commentId))!
    expect(n).toBe(await countOf(s, 'comment_likes WHERE comment_id = ?', top.commentId))
    expect(await s.post(commentApi.likeComment.path, { commentId: 987_654, userId: bob.userId }, bob)).toMatchObject({ code: ApiCode.notFound, msg: '评论不存在或已删除' })
  })
})
