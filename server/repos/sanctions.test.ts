/*
 * Drives sanctions from both sides: the repo functions are called directly on the test server's
 * database, and the effect is then read through the HTTP endpoints, the comment list or the tables
 * themselves. One server, one reader and one clock are shared by the whole run, so time moved
 * forward in one test stays moved for those after it. That is why each call takes s.clock.now()
 * afresh. Tests that need someone to sanction sign up a new member, which keeps their bans, mutes
 * and audit entries apart.
 */
import type { Session, TestServer } from '../testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { commentApi } from '../../contracts/comment'
import { ApiCode } from '../../contracts/envelope'
import { userApi } from '../../contracts/user'
import { userDynamicDetailsApi } from '../../contracts/userDynamic'
import { dayMs, formatTime } from '../db/time'
import { addImageTextPost, addPost } from '../routes/detailsFixtures'
import { queryRow, queryRows, startTestServer } from '../testing'
import { listComments, saveComment } from './comments'
import { createDynamic } from './dynamics'
import { banMember, muteMember, unbanMember, unmuteMember } from './sanctions'

// Bans and mutes through the real endpoints: what the member can still do, what they are told,
// and that lifting each puts back what it took.

let s: TestServer
let reader: Session
beforeAll(async () => {
  s = await startTestServer()
  reader = await s.signUp('13877660001')
})
afterAll(() => s.close())

const operator = { systemUser: 'deploy' }
/**
 * Starting at 10 keeps the suffix at two digits: the first member gets 13877660011, eleven digits
 * long and clear of the reader's number. Past 99 the number would grow a digit.
 */
let phones = 10
async function member(): Promise<{ session: Session, tel: string }> {
  const tel = `138776600${++phones}`
  return { session: await s.signUp(tel), tel }
}
/**
 * Hands back the response unasserted, so the same helper serves both the refused and the accepted
 * case.
 */
function comment(who: Session, typeId: number, commentContent = '写得好') {
  return s.post(commentApi.saveComment.path, { commentType: 0, typeId, commentContent, userId: who.userId }, who)
}
/**
 * A table name cannot be a bound parameter, so it is spliced in and must be a literal from this
 * file; the id is bound. A missing row throws instead of passing as some status.
 */
const publicStatus = async (table: string, id: number) => Number((await queryRow<{ status: number }>(s.db, `SELECT status FROM ${table} WHERE id = ?`, id))!.status)

describe('a ban', () => {
  it('ends the member\'s sessions and refuses their sign-in with the reason, until it is lifted', async () => {
    const { session, tel } = await member()
    expect(await banMember(s.db, { userId: session.userId, reason: '发布违法信息', hideContent: false, actor: operator }, s.clock.now())).toBe('done')
    expect((await s.post(userApi.queryUser.path, { userId: session.userId }, session)).code).toBe(ApiCode.sessionRevoked)
    expect(await s.login(tel, 'secret12')).toMatchObject({ code: ApiCode.forbidden, msg: '您的账号已被封禁，无法登录。原因：发布违法信息' })
    // A wrong password gets the ordinary message even during the ban, so the ban and its reason
    // are told only to someone who knows the password.
    expect((await s.login(tel, 'wrong-password')).msg).toBe('手机号或密码错误')
    expect(await unbanMember(s.db, { userId: session.userId, reason: '', actor: operator }, s.clock.now())).toBe('done')
    expect((await s.login(tel, 'secret12')).code).toBe(200)
    // The first lift set banned_at to null, so a second one returns before it writes anything,
    // audit entry included.
    expect(await unbanMember(s.db, { userId: session.userId, reason: '', actor: operator }, s.clock.now())).toBe('notBanned')
  })

  it('with its content kept, leaves every item where it was', async () => {
    const { session } = await member()
    const postId = await addPost(s, session.userId)
    await banMember(s.db, { userId: session.userId, reason: '冒充他人', hideContent: false, actor: operator }, s.clock.now())
    expect(await publicStatus('articles', postId)).toBe(1)
  })

  it('with its content hidden, takes posts, dynamics and comments out of sight and puts back exactly those when lifted', async () => {
    const { session } = await member()
    const now = s.clock.now()
    const postId = await addPost(s, session.userId)
    // Already rejected before the ban. setAsideContent moves only published rows, so this post is
    // never recorded as hidden by the ban and must still be 2 after the lift.
    const rejectedId = await addPost(s, session.userId, { status: 2 })
    const videoId = await addImageTextPost(s, session.userId)
    const dynamicId = await createDynamic(s.db, { userId: session.userId, content: '动态' }, now)
    // The comment goes under the reader's post, which stays published, so its disappearance can
    // only come from the ban on its author.
    const otherPost = await addPost(s, reader.userId)
    await saveComment(s.db, { kind: 0, itemId: otherPost, fromUserId: session.userId, content: '被封者的评论' }, now)
    const shownComments = async () => (await listComments(s.db, 0, otherPost, null, 1, 20)).list.map(c => c.commentContent)
    // Sent without a session, so the answer is what an outsider gets, not the author's own view.
    const dynamicShown = async () => (await s.post(userDynamicDetailsApi.queryUserDynamic.path, { userDynamicId: dynamicId })).code === 200

    await banMember(s.db, { userId: session.userId, reason: '广告', hideContent: true, actor: operator }, s.clock.now())
    expect([await publicStatus('articles', postId), await publicStatus('user_videos', videoId), await publicStatus('articles', rejectedId)]).toEqual([2, 2, 2])
    // setAsideContent changes no comment or dynamic rows; for these it leaves just the
    // content_hidden flag on their author.
    expect(await shownComments()).toEqual([])
    expect(await dynamicShown()).toBe(false)

    await unbanMember(s.db, { userId: session.userId, reason: '', actor: operator }, s.clock.now())
    expect([await publicStatus('articles', postId), await publicStatus('user_videos', videoId), await publicStatus('articles', rejectedId)]).toEqual([1, 1, 2])
    expect(await shownComments()).toEqual(['被封者的评论'])
    expect(await dynamicShown()).toBe(true)
    // Audit targets are stored as text, hence String(). The count of 2 is the article plus the
    // video: the post rejected earlier, the comment and the dynamic are not in it.
    expect(await queryRows(s.db, 'SELECT action, detail FROM operator_audit WHERE target_id = ? ORDER BY id', String(session.userId))).toEqual([
      { action: 'memberBan', detail: '隐藏内容（2 项已下架）' },
      { action: 'memberUnban', detail: '恢复内容 2 项' },
    ])
  })
})

describe('a mute', () => {
  it('refuses comments and forwards with the date it ends, leaves reading alone, and runs out by itself', async () => {
    const { session } = await member()
    const postId = await addPost(s, reader.userId)
    const original = await createDynamic(s.db, { userId: reader.userId, content: '原动态' }, s.clock.now())
    await muteMember(s.db, { userId: session.userId, days: 3, reason: '辱骂他人', actor: operator }, s.clock.now())
    // Worked out again from the clock after the mute, so it equals the stored end only while both
    // agree in the first 16 characters of the formatted time.
    const message = `您已被禁言至${formatTime(s.clock.now() + 3 * dayMs).slice(0, 16)}，期间不能发布、评论或转发。原因：辱骂他人`
    expect(await comment(session, postId)).toMatchObject({ code: ApiCode.forbidden, msg: message })
    expect(await s.post(userDynamicDetailsApi.forwardingDynamic.path, { forwardingDynamicId: original, dynamicContent: '转发', userId: session.userId }, session)).toMatchObject({ code: ApiCode.forbidden, msg: message })
    expect((await s.post(commentApi.listComment.path, { page: 1, size: 20, commentType: 0, typeId: postId }, session)).code).toBe(200)
    // The notice wraps the message in a paragraph tag, hence toContain. Escaping leaves this text
    // as it is because the reason holds no HTML characters.
    expect((await queryRow<{ content: string }>(s.db, 'SELECT content FROM user_notices WHERE user_id = ? ORDER BY id DESC', session.userId))!.content).toContain(message)

    // Nobody lifts this mute. standingOf counts a member as muted only while muted_until is
    // greater than now, so one millisecond past the end is well over.
    s.clock.advance(3 * dayMs + 1)
    expect((await comment(session, postId)).code).toBe(200)
  })

  it('lifted early, lets the member comment again', async () => {
    const { session } = await member()
    const postId = await addPost(s, reader.userId)
    await muteMember(s.db, { userId: session.userId, days: 7, reason: '刷屏', actor: operator }, s.clock.now())
    expect((await comment(session, postId)).code).toBe(ApiCode.forbidden)
    expect(await unmuteMember(s.db, { userId: session.userId, reason: '', actor: operator }, s.clock.now())).toBe('done')
    expect((await comment(session, postId)).code).toBe(200)
    // A lifted mute and one that has run out both answer notMuted.
    expect(await unmuteMember(s.db, { userId: session.userId, reason: '', actor: operator }, s.clock.now())).toBe('notMuted')
  })

  it('refuses what cannot be sanctioned: a member who does not exist', async () => {
    // memberExists fails before any write, so neither call leaves a notice or an audit entry. It
    // fails for cancelled accounts too.
    expect(await muteMember(s.db, { userId: 999_999, days: 1, reason: 'x', actor: operator }, s.clock.now())).toBe('missing')
    expect(await banMember(s.db, { userId: 999_999, reason: 'x', hideContent: false, actor: operator }, s.clock.now())).toBe('missing')
  })
})
