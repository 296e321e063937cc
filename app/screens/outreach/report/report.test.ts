/*
 * Drives the report form through a test app, from opening its page with a query to leaving it
 * after the report is sent. openReport navigates to the page, lets it settle and fills both
 * required texts, so each case starts from a form that may be sent and changes only what it is
 * about. The cases then look at the request body, the toasts and the page stack. Because repeated
 * taps are guarded and leaving is delayed, some cases have to advance the clock before their next
 * step.
 */
import type { PickedFile } from '../../../platform/ports'
import type { ReportModel } from './report'
import { describe, expect, it } from 'vitest'
import { uploadApi } from '../../../../contracts/upload'
import { userReportApi } from '../../../../contracts/userReport'
import { createTestApp, ok, refused } from '../../../testing'
import { fuzzModel } from '../../../testing/fuzz'
import { createReport } from './report'

const REPORT_PAGE = 'pages/publicPage/report/report'
const ZONE_PAGE = 'pages/homeChild/replaceCutPage/replaceCutUserDetails/replaceCutUserDetails'
/**
 * The session comes from storage, so userId '8' is the reporter expected in the request bodies
 * below.
 */
const stored = { token: 't', userId: '8', isLogin: 'true' }
const FILES = 'https://files.kelvaro.test/files'

/**
 * The page is opened by URL, so the query reaches onLoad through the navigator as text. With
 * stackBelow false no zone page is opened beneath it, which is the case where leaving cannot go
 * back to one.
 */
async function openReport(stackBelow = true, query = 'data=42') {
  const app = createTestApp({ screens: { [REPORT_PAGE]: createReport }, stored })
  if (stackBelow)
    app.nav.open(ZONE_PAGE)
  app.nav.open(`${REPORT_PAGE}?${query}`)
  await app.settle()
  // The navigator does not know which screen's model it holds, hence the cast; it holds only while
  // REPORT_PAGE is mapped to createReport.
  const model = app.nav.top()!.model as unknown as ReportModel
  model.inputReportContent('收钱不干活')
  model.inputContactTel('qq 10001')
  return { app, model }
}

describe('report', () => {
  it.each([
    ['a description but no contact', '收钱不干活', ''],
    ['a contact but no description', '', 'qq 10001'],
  ])('with %s the button is grey and a tap sends nothing', async (_case, content, contact) => {
    const { app, model } = await openReport()
    // Overwrites the texts openReport typed, leaving exactly one of the two required fields empty.
    model.inputReportContent(content)
    model.inputContactTel(contact)
    expect(model.canSubmit.value).toBe(false)
    // submit returns undefined without reaching the guarded send, so the await ends at once.
    await model.submit()
    expect(app.server.requestsTo(userReportApi.saveUserReportShearZone)).toEqual([])
  })

  it('sends a report without pictures with an empty reportPicture and the position from the query', async () => {
    const { app, model } = await openReport()
    app.server.reply(userReportApi.saveUserReportShearZone, ok())
    await model.submit()
    expect(app.server.lastRequestTo(userReportApi.saveUserReportShearZone)?.data).toEqual({ reportContent: '收钱不干活', reportPicture: '', contactTel: 'qq 10001', shearZoneId: '42', userId: '8' })
  })

  it.each([
    ['a comment', 'comment'],
    ['a member', 'user'],
  ])('reports %s named by the query\'s kind through the report of anything', async (_case, kind) => {
    // The same data parameter names the target for any kind: here '7' becomes targetId, whereas
    // for a zone it would become shearZoneId.
    const { app, model } = await openReport(true, `data=7&kind=${kind}`)
    app.server.reply(userReportApi.saveUserReport, ok())
    await model.submit()
    expect(app.server.lastRequestTo(userReportApi.saveUserReport)?.data).toEqual({ reportContent: '收钱不干活', reportPicture: '', contactTel: 'qq 10001', targetKind: kind, targetId: '7', userId: '8' })
    // A report must go to one endpoint only, so the zone endpoint is checked to have stayed
    // silent.
    expect(app.server.requestsTo(userReportApi.saveUserReportShearZone)).toEqual([])
  })

  it('reads a kind it does not know as a zone position', async () => {
    // 'banner' fails isReportKind, so the kind falls back to 'zone' and 42 is sent as shearZoneId.
    const { app, model } = await openReport(true, 'data=42&kind=banner')
    app.server.reply(userReportApi.saveUserReportShearZone, ok())
    await model.submit()
    expect(app.server.lastRequestTo(userReportApi.saveUserReportShearZone)?.data).toMatchObject({ shearZoneId: '42' })
  })

  it('sends the uploaded pictures in upload order', async () => {
    const { app, model } = await openReport()
    // Answers each upload with a URL built from its own file: 'blob:local/a.png' loses its prefix
    // and comes back as FILES + '/a.png'. Distinct URLs are what make the order checkable.
    app.server.on(uploadApi.uploadFile, request => ok({ url: `${FILES}/${request.file!.path.slice('blob:local/'.length)}` }))
    for (const name of ['a.png', 'b.png']) {
      const picked: PickedFile = { path: `blob:local/${name}`, size: 4096, type: 'image/png', name }
      app.platform.media.picks.succeed([picked])
      // Awaited inside the loop, so the first upload is complete before the second starts and the
      // expected order is fixed.
      await model.uploadImageMore.pick()
    }
    app.server.reply(userReportApi.saveUserReportShearZone, ok())
    await model.submit()
    // Several pictures travel in one text, joined by a comma.
    expect(app.server.lastRequestTo(userReportApi.saveUserReportShearZone)?.data).toMatchObject({ reportPicture: `${FILES}/a.png,${FILES}/b.png` })
  })

  it.each([
    ['back onto the zone position', true, ['pages/tabPage/home/home', ZONE_PAGE]],
    ['to home when it is the only page', false, ['pages/tabPage/home/home']],
  ])('after "提交成功" leaves half a second later, %s', async (_case, stackBelow, left) => {
    const { app, model } = await openReport(stackBelow)
    app.server.reply(userReportApi.saveUserReportShearZone, ok())
    await model.submit()
    expect(app.platform.toast.titles).toEqual(['提交成功'])
    // The delay is 500 ms: at 499 the report page must still be on top, and the one millisecond
    // after that triggers the leave.
    await app.clock.advance(499)
    expect(app.pages().at(-1)).toBe(REPORT_PAGE)
    await app.clock.advance(1)
    expect(app.pages()).toEqual(left)
  })

  it('shows a refusal and keeps the form to send again', async () => {
    const { app, model } = await openReport()
    app.server.reply(userReportApi.saveUserReportShearZone, refused('不能举报自己的代剪位', 400))
    await model.submit()
    // Lets the tap guard accept the second submit. It also outlasts the 500 ms leave delay, so a
    // refusal that wrongly scheduled a leave would have fired by now.
    await app.clock.advance(1000)
    app.server.reply(userReportApi.saveUserReportShearZone, ok())
    await model.submit()
    expect(app.platform.toast.titles).toEqual(['不能举报自己的代剪位', '提交成功'])
    expect(app.server.requestsTo(userReportApi.saveUserReportShearZone)).toHaveLength(2)
  })
})

// Throws generated replies, queries and typed text at the form. Only data is generated for the
// query, so these runs stay with the zone endpoint.
it('report survives any reply', () => fuzzModel({
  create: ({ ctx }) => createReport(ctx),
  start: (m, input) => m.onLoad(input.query),
  endpoints: [userReportApi.saveUserReportShearZone, uploadApi.uploadFile],
  fields: ['url'],
  queryNames: ['data'],
  app: { stored },
  operations: {
    typeContent: (m, input) => m.inputReportContent(input.text),
    typeContact: (m, input) => m.inputContactTel(input.text),
    pick: m => m.uploadImageMore.pick(),
    submit: m => m.submit(),
  },
  // The upload widget writes into this field from the server's url, so a malformed url must not
  // turn it into something other than text.
  check: m => expect(typeof m.state.formData.reportPicture).toBe('string'),
}))
