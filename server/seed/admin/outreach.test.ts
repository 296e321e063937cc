import type { Session, TestServer } from '../../testing'
import type { AdminEnv } from '../admin'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { userReportApi } from '../../../contracts/userReport'
import { saveComment } from '../../repos/comments'
import { addPost } from '../../routes/detailsFixtures'
import { placeZonePosition } from '../../routes/outreachFixtures'
import { queryRow, startTestServer } from '../../testing'
import { runAdmin } from '../admin'

let s: TestServer
let lines: string[]
let env: AdminEnv
beforeAll(async () => {
  s = await startTestServer()
  // `out` reads the variable `lines` when it is called, not when env is built. That is why tests
  // can assign a new array to it and still receive the output.
  env = { db: s.db, database: s.database, dataDir: '/nonexistent', now: s.clock.now, out: line => lines.push(line), systemUser: 'deploy' }
})
beforeEach(() => {
  lines = []
})
afterAll(() => s.close())

/** A time as the commands print it. */
const time = '\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d'

const admin = (...argv: string[]) => runAdmin(argv, env)
const nicknameOf = async (member: Session) => (await s.post<{ userNickname: string }>('/api/v1/user/check/queryUser', {}, member)).data.userNickname

describe('reports', () => {
  let reporter: Session
  let owner: Session
  // Runs after the outer beforeAll, so the server is already there. The reporter and the owner of
  // the reported items are separate members, shared by the tests of this group.
  beforeAll(async () => {
    reporter = await s.signUp('13899990001')
    owner = await s.signUp('13899990009')
  })

  // Submits a report through the app and finds its id by the content, so a caller needs a text no
  // other report uses.
  async function reportOf(shearZoneId: number, reportContent: string): Promise<number> {
    await s.post('/api/v1/userReport/check/saveUserReportShearZone', { reportContent, contactTel: 'qq 1', shearZoneId }, reporter)
    return (await queryRow<{ id: number }>(s.db, 'SELECT id FROM user_reports WHERE report_content = ?', reportContent))!.id
  }
  // Asks for the first 50 positions of the public board, which is enough to hold the few that
  // these tests place.
  const onBoard = async (shearZoneId: number) => (await s.post<{ list: { shearZoneId: number }[] }>('/api/v1/shearZone/listHotShearZone', { page: 1, size: 50 })).data.list.some(p => p.shearZoneId === shearZoneId)

  it('lists open reports with the reporter\'s contact, dismisses one once, and lists it under all', async () => {
    const position = await placeZonePosition(s.db, owner.userId, s.clock.now())
    const id = await reportOf(position, '虚假\n宣传')
    await admin('report', 'list')
    // The line break sent in the content comes out as a space, and the two tabs at the end enclose
    // an empty picture column and an empty resolution.
    expect(lines[1]).toMatch(new RegExp(`^${id}\topen\tzone ${position}\t${reporter.userId} ${await nicknameOf(reporter)}\tqq 1\t${time}\t虚假 宣传\t\t$`))
    await admin('report', 'dismiss', String(id), '联系后核实无误')
    await expect(admin('report', 'dismiss', String(id), '再次')).rejects.toThrow(`report ${id} is already dismissed`)
    lines = []
    await admin('report', 'list')
    // Just the header is left, since the dismissed report is no longer open.
    expect(lines).toHaveLength(1)
    await admin('report', 'list', 'all')
    // The array now holds the header of the open list, the header of the full list and then the
    // report, hence index 2.
    expect(lines[2]).toMatch(/\tdismissed\t.*\t联系后核实无误$/)
    await expect(admin('report', 'dismiss', '999999', 'x')).rejects.toThrow('no report 999999')
    // Dismissing closes the report and leaves the position where it was.
    expect(await onBoard(position)).toBe(true)
  })

  it('takes the reported position off the board, ending its rental, and decides the report once', async () => {
    const position = await placeZonePosition(s.db, owner.userId, s.clock.now())
    const id = await reportOf(position, '冒用他人作品')
    expect(await onBoard(position)).toBe(true)
    await admin('report', 'takedown', String(id), '核实冒用')
    expect(lines).toEqual([`report ${id}: zone ${position} taken down`])
    expect(await onBoard(position)).toBe(false)
    expect(await queryRow(s.db, 'SELECT end_reason FROM shear_zones WHERE id = ?', position)).toEqual({ end_reason: 'takenDown' })
    // A takedown decides a report as finally as a dismissal does, and the message names the
    // decision that stands.
    await expect(admin('report', 'dismiss', String(id), '再次')).rejects.toThrow(`report ${id} is already taken-down`)
  })

  it('lists and takes down reports of other kinds: a comment', async () => {
    const postId = await addPost(s, reporter.userId)
    const saved = await saveComment(s.db, { kind: 0, itemId: postId, fromUserId: owner.userId, content: '骂人的评论' }, s.clock.now())
    // Narrows the result so that `saved.comment` can be read; another outcome fails the test with
    // its name as the message.
    if (saved.outcome !== 'saved')
      throw new Error(saved.outcome)
    const { commentId } = saved.comment
    await s.post(userReportApi.saveUserReport.path, { targetKind: 'comment', targetId: commentId, reportContent: '辱骂他人', contactTel: 'qq 1' }, reporter)
    const { id } = (await queryRow<{ id: number }>(s.db, 'SELECT id FROM user_reports WHERE report_content = ?', '辱骂他人'))!
    await admin('report', 'list')
    // The tab after the id keeps report 1 from matching a row that starts with 10.
    expect(lines.find(line => line.startsWith(`${id}\t`))).toContain(`\tcomment ${commentId}\t`)
    lines = []
    await admin('report', 'takedown', String(id), '辱骂')
    expect(lines).toEqual([`report ${id}: comment ${commentId} taken down`])
    // A comment taken down is deleted from its table, whereas the zone position above keeps its
    // row and gets an end reason.
    expect(await queryRow(s.db, 'SELECT id FROM comments WHERE id = ?', commentId)).toBeUndefined()
  })
})

describe('partnership applications and feedback', () => {
  it('lists an unanswered application until it is answered', async () => {
    const applicant = await s.signUp('13899990002')
    await s.post('/api/v1/partnershipApplication/check/savePartnershipApplication', { contactTel: '微信 abc', applicationRemark: '剪辑工作室' }, applicant)
    await admin('partnership', 'list')
    const id = lines[1]!.split('\t')[0]!
    // An unanswered application shows "-" for the time of the answer and an empty last column.
    expect(lines[1]).toMatch(new RegExp(`^${id}\t${applicant.userId} ${await nicknameOf(applicant)}\t微信 abc\t${time}\t剪辑工作室\t-\t$`))
    await admin('partnership', 'answer', id, '已电话联系')
    lines = []
    await admin('partnership', 'list')
    expect(lines).toHaveLength(1)
    await admin('partnership', 'list', 'all')
    expect(lines[2]).toMatch(new RegExp(`\t${time}\t已电话联系$`))
    await expect(admin('partnership', 'answer', '999999', 'x')).rejects.toThrow('no partnership application 999999')
  })

  it('lists feedback newest first with the sender\'s contact', async () => {
    const sender = await s.signUp('13899990003')
    for (const feedbackContent of ['第一条', '第二条'])
      await s.post('/api/v1/userFeedback/check/saveUserFeedback', { feedbackContent, contactTel: '邮箱 a@b.c' }, sender)
    await admin('feedback', 'list')
    const name = await nicknameOf(sender)
    // Leaves out columns 0 and 3, the id and the time sent, which aren't known beforehand. What
    // remains is sender, contact and text, with the second message first.
    expect(lines.slice(1).map(line => line.split('\t').filter((_, i) => i !== 0 && i !== 3))).toEqual([
      [`${sender.userId} ${name}`, '邮箱 a@b.c', '第二条'],
      [`${sender.userId} ${name}`, '邮箱 a@b.c', '第一条'],
    ])
  })
})
