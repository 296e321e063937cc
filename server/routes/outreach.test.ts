/*
 * Sends reports, partnership applications and feedback to a started test server and checks both
 * the replies and the stored rows. The server, its clock, alice and bob are shared by the suite,
 * and clock advances stay in effect for later tests. Bob's forms are all refused, which lets the
 * refusal cases expect him to have no rows at all; tests that count stored rows over several steps
 * sign up a member of their own.
 */
import type { PartnershipApplication } from '../../contracts/partnership'
import type { Session, TestServer } from '../testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ApiCode } from '../../contracts/envelope'
import { feedbackLimits } from '../../contracts/feedback'
import { repeatWindowMs } from '../repos/repeatSubmits'
import { recordUpload } from '../repos/uploads'
import { decideUserReport } from '../repos/userReports'
import { queryRows, startTestServer } from '../testing'
import { placeZonePosition } from './outreachFixtures'

let s: TestServer
let alice: Session
let bob: Session
let bobsPosition: number
let report: { reportContent: string, reportPicture: string, contactTel: string, shearZoneId: number }
/**
 * Pictures must be addressed under this origin to count as the server's own files; another host is
 * refused below.
 */
const origin = 'http://127.0.0.1:8081'
const alicePicture = `${origin}/files/img/alice-proof.png`

beforeAll(async () => {
  s = await startTestServer()
  alice = await s.signUp('13877770001')
  bob = await s.signUp('13877770002')
  // The row makes the picture alice's own upload; it holds the path without the origin and /files/
  // that alicePicture puts in front.
  await recordUpload(s.db, { userId: alice.userId, kind: 'picture', path: 'img/alice-proof.png', mime: 'image/png', size: 10 }, s.clock.now())
  const owner = await s.signUp('13877770009')
  bobsPosition = await placeZonePosition(s.db, bob.userId, s.clock.now())
  // The reported position belongs to a third member, so both alice and bob may report it without
  // meeting the rule against reporting one's own.
  report = { reportContent: '联系方式是假的', reportPicture: '', contactTel: 'qq 12345', shearZoneId: await placeZonePosition(s.db, owner.userId, s.clock.now()) }
})
afterAll(() => s.close())

const reportUrl = '/api/v1/userReport/check/saveUserReportShearZone'
const reportIdsOf = async (userId: number) => (await queryRows<{ id: number }>(s.db, 'SELECT id FROM user_reports WHERE reporter_id = ? ORDER BY id', userId)).map(r => r.id)
const reportsOf = (userId: number) => queryRows(s.db, 'SELECT target_id, report_content, report_picture, contact_tel, status FROM user_reports WHERE reporter_id = ? ORDER BY id', userId)

describe('saveUserReportShearZone', () => {
  it('stores a report with the user\'s own pictures once, however quickly it is sent again', async () => {
    const body = { ...report, reportPicture: alicePicture }
    const replies = await Promise.all([s.post(reportUrl, body, alice), s.post(reportUrl, body, alice)])
    expect(replies).toMatchObject([{ code: 200, msg: '提交成功' }, { code: 200, msg: '提交成功' }])
    // One row for two sends, and the picture is kept as a path: the origin is cut off before
    // storing.
    expect(await reportsOf(alice.userId)).toEqual([{ target_id: report.shearZoneId, report_content: '联系方式是假的', report_picture: '/files/img/alice-proof.png', contact_tel: 'qq 12345', status: 0 }])
  })

  it('keeps one open report per member and position, in any words; once decided the member may report it again', async () => {
    const carol = await s.signUp('13877770006')
    const position = { ...report, shearZoneId: await placeZonePosition(s.db, bob.userId, s.clock.now()) }
    expect((await s.post(reportUrl, position, carol)).code).toBe(200)
    // One millisecond past the repeat window, so the next sends cannot be taken as repeats of the
    // first; what refuses them is the report still open.
    s.clock.advance(repeatWindowMs + 1)
    const again = await Promise.all(['还是联系不上', '换了说法'].map(reportContent => s.post(reportUrl, { ...position, reportContent }, carol)))
    expect(again).toMatchObject([{ code: ApiCode.conflict, msg: '您已举报过该代剪位，请等待处理结果' }, { code: ApiCode.conflict }])
    // The limit is per member: alice may report the position while carol's report is open.
    expect((await s.post(reportUrl, position, alice)).code).toBe(200)
    expect(await reportsOf(carol.userId)).toHaveLength(1)
    await decideUserReport(s.db, { reportId: (await reportIdsOf(carol.userId))[0]!, decision: 'dismiss', resolution: '已核实', now: s.clock.now() })
    expect((await s.post(reportUrl, { ...position, reportContent: '又出现了' }, carol)).code).toBe(200)
    // The dismissed report has status 1 and the new one is open with 0, in id order.
    expect((await reportsOf(carol.userId)).map(r => r.status)).toEqual([1, 0])
  })

  // Each change is laid over the valid report, so one field at a time is wrong. The lengths are
  // one above the limits: 501 of 500 and 51 of 50. The own position is a getter because
  // bobsPosition is still unset when this table is built.
  it.each([
    ['another user\'s picture', { reportPicture: alicePicture }, ApiCode.invalidInput, '图片不是您上传的图片，请重新上传'],
    ['a picture on another host', { reportPicture: 'https://evil.example.com/x.png' }, ApiCode.invalidInput, '图片的地址无效，请重新上传'],
    ['a description over 500 characters', { reportContent: '长'.repeat(501) }, ApiCode.invalidInput, '举报内容不能超过500个字符'],
    ['a contact over 50 characters', { contactTel: '1'.repeat(51) }, ApiCode.invalidInput, '联系方式不能超过50个字符'],
    ['a description of blanks', { reportContent: '   ' }, ApiCode.invalidInput, '请输入举报内容'],
    ['no position', { shearZoneId: '' }, ApiCode.invalidInput, '请输入举报的代剪位'],
    ['another user\'s id', { userId: 1 }, ApiCode.forbidden, undefined],
    ['a position that does not exist', { shearZoneId: 999_999 }, ApiCode.notFound, '代剪位不存在或已删除'],
    ['the reporter\'s own position', { get shearZoneId() { return bobsPosition } }, ApiCode.invalidInput, '不能举报自己的代剪位'],
  ])('refuses %s and stores nothing', async (_case, change, code, msg) => {
    // Spreading change reads the getter now, when beforeAll has already placed bob's position.
    const reply = await s.post(reportUrl, { ...report, ...change }, bob)
    // A case with undefined as msg is checked by its code and empty data alone.
    expect(reply).toMatchObject({ code, data: null, ...(msg ? { msg } : {}) })
    expect(await reportsOf(bob.userId)).toEqual([])
  })

  it('refuses a guest with the session code', async () => {
    expect((await s.post(reportUrl, report)).code).toBe(ApiCode.noSession)
  })
})

describe('partnership applications', () => {
  const query = (who: Session) => s.post<PartnershipApplication>('/api/v1/partnershipApplication/check/queryPartnershipApplication', {}, who)
  const save = (who: Session, body: object) => s.post('/api/v1/partnershipApplication/check/savePartnershipApplication', body, who)

  it('gives empty texts before applying, then the stored application, and takes one application per user', async () => {
    const carol = await s.signUp('13877770003')
    // No application yet is a success with empty texts, not an error.
    expect(await query(carol)).toMatchObject({ code: 200, data: { contactTel: '', applicationRemark: '' } })
    expect(await save(carol, { contactTel: ' 微信 carol ', applicationRemark: '' })).toMatchObject({ code: 200, msg: '提交成功' })
    expect((await query(carol)).data).toEqual({ contactTel: '微信 carol', applicationRemark: '' })
    expect(await save(carol, { contactTel: '另一个', applicationRemark: '再来' })).toMatchObject({ code: ApiCode.conflict, msg: '您已提交过合作申请' })
    // The refused second application leaves the first as stored, with the blanks around its
    // contact trimmed.
    expect((await query(carol)).data.contactTel).toBe('微信 carol')
    expect((await query(alice)).data).toEqual({ contactTel: '', applicationRemark: '' })
  })

  it.each([
    ['no contact', { contactTel: '' }, '请输入联系方式'],
    ['a remark over 200 characters', { contactTel: 'x', applicationRemark: '备'.repeat(201) }, '备注不能超过200个字符'],
  ])('refuses %s', async (_case, body, msg) => {
    expect(await save(bob, body)).toMatchObject({ code: ApiCode.invalidInput, msg })
    expect((await query(bob)).data.contactTel).toBe('')
  })
})

describe('saveUserFeedback', () => {
  const url = '/api/v1/userFeedback/check/saveUserFeedback'
  const feedbackOf = (userId: number) => queryRows(s.db, 'SELECT feedback_content, contact_tel FROM user_feedback WHERE user_id = ? ORDER BY id', userId)

  it('stores feedback once per submit, and two different texts twice', async () => {
    const dave = await s.signUp('13877770004')
    const body = { feedbackContent: '希望增加夜间模式', contactTel: '13877770004' }
    // The same body twice at once counts as one submit; the third send has another text and is
    // stored on its own.
    await Promise.all([s.post(url, body, dave), s.post(url, body, dave)])
    expect((await s.post(url, { ...body, feedbackContent: '还有字体大小' }, dave)).code).toBe(200)
    expect(await feedbackOf(dave.userId)).toEqual([
      { feedback_content: '希望增加夜间模式', contact_tel: '13877770004' },
      { feedback_content: '还有字体大小', contact_tel: '13877770004' },
    ])
  })

  it('takes five a day from a member, whatever they say, and more the next day', async () => {
    const erin = await s.signUp('13877770005')
    const send = (n: number) => s.post(url, { feedbackContent: `第${n}条`, contactTel: 'x' }, erin)
    const replies = []
    // Sent one after another so that the codes come back in a fixed order: with a limit of 5 the
    // loop runs to 7, giving five 200s and two refusals. The texts differ, so none is absorbed as
    // a repeat.
    for (let n = 1; n <= feedbackLimits.perDay + 2; n++)
      replies.push((await send(n)).code)
    expect(replies).toEqual([200, 200, 200, 200, 200, ApiCode.tooMany, ApiCode.tooMany])
    expect(await send(8)).toMatchObject({ code: ApiCode.tooMany, msg: '今日反馈次数已达上限，请明天再试' })
    expect(await feedbackOf(erin.userId)).toHaveLength(feedbackLimits.perDay)
    expect((await s.post(url, { feedbackContent: '别人的', contactTel: 'x' }, alice)).code).toBe(200)
    // A full day ahead is the next date at whatever hour the test runs, and the daily count starts
    // anew.
    s.clock.advance(24 * 60 * 60 * 1000)
    expect((await send(9)).code).toBe(200)
  })

  it.each([
    ['no contact', { feedbackContent: '好', contactTel: '' }, '请输入联系方式'],
    ['a text over 1000 characters', { feedbackContent: '长'.repeat(1001), contactTel: 'x' }, '反馈内容不能超过1000个字符'],
  ])('refuses %s', async (_case, body, msg) => {
    expect(await s.post(url, body, bob)).toMatchObject({ code: ApiCode.invalidInput, msg })
    expect(await feedbackOf(bob.userId)).toEqual([])
  })
})
