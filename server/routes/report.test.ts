/*
 * Runs each reportable kind of item through the same two scenarios, filing a report and taking the
 * item down, then covers an unknown kind, comment replies and dismissal. Reports are filed over
 * the API, while operator decisions call the repository directly. Results are read back from the
 * tables with SQL. The tests share one server, its clock and three accounts, so rows pile up and
 * the lookups pick the newest one or filter by id.
 */
import type { ReportKind } from '../../contracts/userReport'
import type { Session, TestServer } from '../testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ApiCode } from '../../contracts/envelope'
import { reportKindNames, userReportApi } from '../../contracts/userReport'
import { saveComment } from '../repos/comments'
import { createDynamic } from '../repos/dynamics'
import { createGoods } from '../repos/goods'
import { decideReport } from '../repos/reportDecisions'
import { viewReportTarget } from '../repos/reportTargets'
import { queryRow, queryRows, startTestServer } from '../testing'
import { addImageTextPost, addPost } from './detailsFixtures'
import { placeZonePosition } from './outreachFixtures'

// Reports of every kind of item, and an operator taking each kind down.

let s: TestServer
/**
 * `author` writes the reported items, and `reporter` and `other` file reports. `other` also owns
 * the posts that the reported comments stand under, so a comment's writer and the post's owner
 * differ.
 */
let author: Session
let reporter: Session
let other: Session
beforeAll(async () => {
  s = await startTestServer()
  author = await s.signUp('13866660001')
  reporter = await s.signUp('13866660002')
  other = await s.signUp('13866660003')
})
afterAll(() => s.close())

/** A fresh item of the kind, written by `author`. */
async function itemOf(kind: ReportKind): Promise<number> {
  const now = s.clock.now()
  switch (kind) {
    case 'zone': return placeZonePosition(s.db, author.userId, now)
    case 'article': return addPost(s, author.userId)
    case 'video': return addImageTextPost(s, author.userId)
    case 'dynamic': return createDynamic(s.db, { userId: author.userId, content: '动态内容' }, now)
    case 'goods': return createGoods(s.db, { sellerId: author.userId, categoryId: null, title: '商品', pictures: 'https://p.example/g.png', introduce: '介绍', price: 5, inventory: 3, status: 1, contactTel: 'qq', noticeContent: '' }, now)
    case 'comment': {
      const postId = await addPost(s, other.userId)
      const saved = await saveComment(s.db, { kind: 0, itemId: postId, fromUserId: author.userId, content: '难听的评论' }, now)
      // Besides stopping a broken setup, the throw narrows the result type so that `saved.comment`
      // can be read below.
      if (saved.outcome !== 'saved')
        throw new Error(saved.outcome)
      return saved.comment.commentId
    }
    // The one kind that is not fresh: it is the shared account itself, so its earlier changes
    // carry over between tests.
    case 'user': return author.userId
  }
}

/**
 * `targetKind` is a plain string rather than ReportKind so that a test can send a kind the API
 * does not accept.
 */
function report(session: Session, targetKind: string, targetId: number, reportContent = '内容违规') {
  return s.post(userReportApi.saveUserReport.path, { targetKind, targetId, reportContent, reportPicture: '', contactTel: 'qq 1', userId: session.userId }, session)
}

/**
 * Takes the newest match, since a member may report the same item again after an earlier report
 * was closed. With no match the `!` lets the property access throw, which fails the test.
 */
async function reportIdOf(kind: ReportKind, id: number, reporterId: number) {
  return (await queryRow<{ id: number }>(s.db, 'SELECT id FROM user_reports WHERE target_kind = ? AND target_id = ? AND reporter_id = ? ORDER BY id DESC', kind, id, reporterId))!.id
}

/** Whether members can still see the item as it was. */
async function stillShown(kind: ReportKind, id: number): Promise<boolean> {
  const row = async (text: string) => queryRow<Record<string, unknown>>(s.db, text, id)
  // Kinds vanish in different ways: a zone gets an end time, posts, image-text items and goods
  // leave status 1, and dynamics and comments lose their row. A user counts as shown while the
  // introduction is filled.
  switch (kind) {
    case 'zone': return (await row('SELECT ended_at FROM shear_zones WHERE id = ?'))!.ended_at === null
    case 'article': return Number((await row('SELECT status FROM articles WHERE id = ?'))!.status) === 1
    case 'video': return Number((await row('SELECT status FROM user_videos WHERE id = ?'))!.status) === 1
    case 'goods': return Number((await row('SELECT status FROM goods WHERE id = ?'))!.status) === 1
    case 'dynamic': return await row('SELECT id FROM user_dynamics WHERE id = ?') !== undefined
    case 'comment': return await row('SELECT id FROM comments WHERE id = ?') !== undefined
    case 'user': return (await row('SELECT introduce FROM users WHERE id = ?'))!.introduce !== ''
  }
}

/**
 * The type does not force this list to be complete, so a kind added to ReportKind must be added
 * here by hand to be tested.
 */
const kinds: ReportKind[] = ['zone', 'article', 'video', 'dynamic', 'goods', 'comment', 'user']
const operator = { systemUser: 'deploy' }

describe.each(kinds)('a report of a %s', (kind) => {
  it('is taken once while open, refused of one\'s own or a missing item, and shows the item to the operator', async () => {
    await s.db.updateTable('users').set({ introduce: '我的主页介绍' }).where('id', '=', author.userId).execute()
    const id = await itemOf(kind)
    s.clock.advance(10_000)
    expect(await report(reporter, kind, id)).toMatchObject({ code: 200, msg: '提交成功' })
    s.clock.advance(10_000)
    // The text differs from the first report, so the refusal rests on the open report by the same
    // member, not on identical content.
    expect(await report(reporter, kind, id, '再举报一次')).toMatchObject({ code: ApiCode.conflict, msg: `您已举报过该${reportKindNames[kind]}，请等待处理结果` })
    expect(await report(author, kind, id)).toMatchObject({ code: ApiCode.invalidInput })
    expect(await report(reporter, kind, 999_999)).toMatchObject({ code: ApiCode.notFound })
    expect(await viewReportTarget(s.db, { kind, id })).toMatchObject({ exists: true, authorId: author.userId })
  })

  // Two members report the item but only one report is decided, which shows that the decision
  // reaches the other one as well.
  it('taken down, leaves what members see, closes every open report of it and tells the author why', async () => {
    const id = await itemOf(kind)
    s.clock.advance(10_000)
    await report(reporter, kind, id)
    await report(other, kind, id)
    // A takedown leaves the introduction empty, and stillShown reads that as hidden, so it has to
    // be filled before the check that the user is still shown.
    if (kind === 'user')
      await s.db.updateTable('users').set({ introduce: '我的主页介绍' }).where('id', '=', author.userId).execute()
    const reportId = await reportIdOf(kind, id, reporter.userId)
    expect(await stillShown(kind, id)).toBe(true)
    const decided = await decideReport(s.db, { reportId, decision: 'takeDown', resolution: '违反社区规定', actor: operator }, s.clock.now())
    expect(decided).toMatchObject({ outcome: 'decided', target: { kind, id }, takenDown: 'takenDown' })
    expect(await stillShown(kind, id)).toBe(false)
    // Status 0 marks an open report. The query leaves out the reporter, so it would also find the
    // one filed by `other`.
    const open = await queryRows(s.db, 'SELECT id FROM user_reports WHERE target_kind = ? AND target_id = ? AND status = 0', kind, id)
    expect(open).toEqual([])
    const notice = await queryRow<{ content: string }>(s.db, 'SELECT content FROM user_notices WHERE user_id = ? ORDER BY id DESC', author.userId)
    expect(notice!.content).toContain('违反社区规定')
    expect(await queryRow(s.db, 'SELECT action, detail FROM operator_audit ORDER BY id DESC')).toMatchObject({ action: 'reportTakeDown', detail: expect.stringMatching(/已下架$/) })
    // A member may report the item again once their report is closed.
    s.clock.advance(10_000)
    // Only the conflict is ruled out, not success demanded, because a dynamic or comment has lost
    // its row by now and may be refused for another reason.
    expect((await report(reporter, kind, id)).code).not.toBe(ApiCode.conflict)
  })
})

describe('reports', () => {
  it('refuses a kind that cannot be reported', async () => {
    expect(await report(reporter, 'banner', 1)).toMatchObject({ code: ApiCode.invalidInput, msg: '举报的类型不正确' })
  })

  it('takes a comment down with its replies, and the post\'s comment count follows', async () => {
    const postId = await addPost(s, other.userId)
    const top = await saveComment(s.db, { kind: 0, itemId: postId, fromUserId: author.userId, content: '顶层' }, s.clock.now())
    if (top.outcome !== 'saved')
      throw new Error(top.outcome)
    const { commentId } = top.comment
    // Parent and reply target are both the top comment, which makes this a direct answer to it.
    await saveComment(s.db, { kind: 0, itemId: postId, fromUserId: other.userId, content: '回复', reply: { parentId: commentId, replyId: commentId } }, s.clock.now())
    await saveComment(s.db, { kind: 0, itemId: postId, fromUserId: other.userId, content: '另一条' }, s.clock.now())
    await report(reporter, 'comment', commentId)
    await decideReport(s.db, { reportId: await reportIdOf('comment', commentId, reporter.userId), decision: 'takeDown', resolution: '辱骂', actor: operator }, s.clock.now())
    // Three comments were saved; the top one and its reply go, so one remains and the stored count
    // must be 1 as well.
    expect(await queryRows(s.db, 'SELECT content FROM comments WHERE item_id = ? AND kind = 0', postId)).toEqual([{ content: '另一条' }])
    expect(await queryRow(s.db, 'SELECT comment_count FROM articles WHERE id = ?', postId)).toMatchObject({ comment_count: 1 })
  })

  it('dismissed, leaves the item and is audited', async () => {
    const id = await itemOf('dynamic')
    await report(reporter, 'dynamic', id)
    const reportId = await reportIdOf('dynamic', id, reporter.userId)
    expect(await decideReport(s.db, { reportId, decision: 'dismiss', resolution: '不属实', actor: operator }, s.clock.now())).toMatchObject({ outcome: 'decided' })
    expect(await stillShown('dynamic', id)).toBe(true)
    // The first decision stands: a later takedown reports `decidedBefore` with the status already
    // set, instead of throwing.
    expect(await decideReport(s.db, { reportId, decision: 'takeDown', resolution: '再来', actor: operator }, s.clock.now())).toMatchObject({ outcome: 'decidedBefore', status: 1 })
    // The newest audit row is still the dismissal, so the late takedown attempt left no entry of
    // its own.
    expect(await queryRow(s.db, 'SELECT action, reason FROM operator_audit ORDER BY id DESC')).toMatchObject({ action: 'reportDismiss', reason: '不属实' })
  })
})
