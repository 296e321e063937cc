/*
 * Starts a real test server with one word per action on its list, then writes as a signed-up
 * member through the comment, profile and publishing endpoints. Each group checks the reply first
 * and then what lies behind it: the stored row, the operators' log or the review item. The server,
 * the member and the post are shared, so rows written by one case are still there for the next.
 */
import type { Comment } from '../../contracts/comment'
import type { Session, TestServer } from '../testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { commentApi } from '../../contracts/comment'
import { userVideoPublishApi } from '../../contracts/publish'
import { userApi } from '../../contracts/user'
import { reviewItem } from '../repos/reviewQueue'
import { addWord, listHits, removeWord } from '../repos/sensitiveWords'
import { recordUpload } from '../repos/uploads'
import { addPost } from '../routes/detailsFixtures'
import { queryRow, startTestServer } from '../testing'
import { refusedWordsMessage } from './screen'

// The word list on the real endpoints: what each action does to what a member writes, and what
// the operators are told.

let s: TestServer
let member: Session
let postId: number
beforeAll(async () => {
  s = await startTestServer()
  member = await s.signUp('13855550001')
  postId = await addPost(s, member.userId)
  // One word for each action, all fragments (`whole: false`), so they match inside running text
  // such as "你说脏话了".
  for (const [typed, category, action] of [['禁止词', '违法', 'refuse'], ['脏话', '辱骂', 'mask'], ['待审词', '广告', 'review']] as const)
    await addWord(s.db, { typed, category, action, whole: false }, s.clock.now())
})
afterAll(() => s.close())

/**
 * A refusal comes back as an envelope with its own `code`, so cases compare the result instead of
 * catching an error.
 */
function comment(commentContent: string) {
  return s.post<Comment>(commentApi.saveComment.path, { commentType: 0, typeId: postId, commentContent, userId: member.userId }, member)
}

describe('comments', () => {
  // The last row folds to "你说脏话了", where the match covers folded positions 2 and 3. These stand at
  // offsets 3 and 5 of the original, so two characters become `*` and the "．" between them stays.
  it.each([
    ['a refused word, spread with symbols', '这是禁-止 词', { code: 400, msg: refusedWordsMessage }],
    ['a held word, which nothing can hold in a comment', '看看待审词', { code: 400, msg: refusedWordsMessage }],
    ['a masked word', '你说脏话了', { code: 200, data: { commentContent: '你说**了' } }],
    ['clean text', '拍得真好', { code: 200, data: { commentContent: '拍得真好' } }],
    ['a refused word in traditional, spread with symbols', '這是禁-止 詞', { code: 400, msg: refusedWordsMessage }],
    ['a masked word in traditional, between full-width symbols', '你說「髒．話」了', { code: 200, data: { commentContent: '你說「*．*」了' } }],
  ])('%s', async (_, text, expected) => {
    expect(await comment(text)).toMatchObject(expected)
  })

  it('stores nothing that was refused, and keeps the masked text as it is shown', async () => {
    // The count is compared with itself before the attempt, so the check does not depend on what
    // other cases stored.
    const before = (await queryRow<{ n: number }>(s.db, 'SELECT count(*) AS n FROM comments WHERE content LIKE ?', '%禁%'))!.n
    await comment('禁止词')
    expect(Number((await queryRow<{ n: number }>(s.db, 'SELECT count(*) AS n FROM comments WHERE content LIKE ?', '%禁%'))!.n)).toBe(Number(before))
    // The masked comments were written by the table above; a row still containing "脏" would mean
    // the original text was stored instead of the masked one.
    expect(await queryRow(s.db, 'SELECT content FROM comments WHERE content LIKE ?', '%脏%')).toBeUndefined()
  })

  // `screenTexts` logs the hit before it returns, so the entry is in place once the reply arrives.
  it('logs what it found for the operators, with the outcome', async () => {
    await comment('又是脏话')
    const [newest] = await listHits(s.db, 1)
    expect(newest).toMatchObject({ userId: member.userId, place: 'comment', outcome: 'masked', words: '脏话' })
  })

  it('reads the list as it is now: a removed word passes at once', async () => {
    await addWord(s.db, { typed: '临时词', category: '临时', action: 'refuse', whole: false }, s.clock.now())
    // Shows that the word is in force first; without this, the later 200 would prove nothing about
    // the removal.
    expect(await comment('临时词')).toMatchObject({ code: 400 })
    await removeWord(s.db, '临时词')
    expect(await comment('临时词')).toMatchObject({ code: 200 })
  })
})

describe('a profile', () => {
  it('refuses a nickname or introduction with a refused word, and keeps the old one', async () => {
    const update = (fields: Record<string, string>) => s.post(userApi.updateUser.path, { userId: member.userId, ...fields }, member)
    const before = await queryRow<{ nickname: string }>(s.db, 'SELECT nickname FROM users WHERE id = ?', member.userId)
    expect(await update({ userNickname: '禁止词小王' })).toMatchObject({ code: 400, msg: refusedWordsMessage })
    // The same review word that holds a post is refused here, because a profile has no reviewer to
    // wait for.
    expect(await update({ userIntroduce: '喜欢待审词' })).toMatchObject({ code: 400, msg: refusedWordsMessage })
    expect(await update({ userIntroduce: '不说脏话' })).toMatchObject({ code: 200 })
    // The nickname must equal the earlier one, since the sole update that named it was refused,
    // while the accepted introduction is stored masked.
    expect(await queryRow(s.db, 'SELECT nickname, introduce FROM users WHERE id = ?', member.userId)).toMatchObject({ nickname: before!.nickname, introduce: '不说**' })
  })
})

describe('an image-text post', () => {
  it('waits in review with the held words shown to the reviewer, and loses them when edited clean', async () => {
    const path = `img/${member.userId}-held.png`
    // Recorded directly for this member, under the same path that the form's two file addresses
    // use.
    await recordUpload(s.db, { userId: member.userId, kind: 'picture', path, mime: 'image/png', size: 10 }, 1)
    const form = { videoTitle: '新作品', videoContent: '欢迎来看待审词', userVideo: `/files/${path}`, thumbnailPicture: `/files/${path}`, userId: member.userId }
    expect(await s.post(userVideoPublishApi.saveUserVideo.path, form, member)).toMatchObject({ code: 200 })
    const { id } = (await queryRow<{ id: number }>(s.db, 'SELECT max(id) AS id FROM user_videos WHERE user_id = ?', member.userId))!
    // The text keeps the held word readable: `judge` masks `mask` matches alone, and the reviewer
    // gets the word separately in `heldWords`.
    expect(await reviewItem(s.db, 'video', id)).toMatchObject({ status: 0, text: '欢迎来看待审词', heldWords: ['待审词'] })
    expect((await listHits(s.db, 1))[0]).toMatchObject({ place: 'video', outcome: 'held' })

    s.clock.advance(10_000)
    // The form is sent again with just the text changed, so the emptied `heldWords` can come from
    // nothing but screening the new text.
    expect(await s.post(userVideoPublishApi.updateUserVideo.path, { ...form, userVideoId: id, videoContent: '欢迎来看' }, member)).toMatchObject({ code: 200 })
    expect(await reviewItem(s.db, 'video', id)).toMatchObject({ heldWords: [] })
  })
})
