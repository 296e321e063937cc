/*
 * Runs the model of one rented position's page against a scripted server, as seen by its renter or
 * by another viewer. setup loads the page completely and returns it ready, so a test only scripts
 * the replies to what it does next. Paying for the contact and renewing follow the same pattern:
 * open a pop-up, send the request, then show the changed record. The refusal tests check that the
 * record, the terms and the open renewal pop-up survive.
 */
import { describe, expect, it } from 'vitest'
import { settingsApi } from '../../../../contracts/settings'
import { shearZoneApi } from '../../../../contracts/shearZone'
import { REPORT_PAGE } from '../../../core/actions/report'
import { createTestContext, fuzzModel, ok, refused, TEST_COVER_STORAGE } from '../../../testing'
import { createReplaceCutUserDetails } from './replaceCutUserDetails'

/**
 * The four values all differ, so a mix-up of price and days, or of the two kinds of position,
 * would show in the expected terms.
 */
const SETTINGS: Record<string, number> = { HOT_SEAT_PAY_PRICE: 100, HOT_SEAT_VALID_DAYS: 30, ORDINARY_SEAT_PAY_PRICE: 40, ORDINARY_SEAT_VALID_DAYS: 15 }

/**
 * Renter 30 is not the default viewer 7, and the contact is masked and unpaid, so the plain setup
 * shows the page as a stranger who has yet to pay.
 */
const POSITION = {
  shearZoneId: 9,
  userId: 30,
  userNickname: '剪辑师',
  userLevel: 3,
  strongPointDesc: '卡点',
  concatTel: 'wx-****24',
  isPay: false,
  payViewPrice: 10,
  minPrice: 50,
  maxPrice: 200,
  shearZonePicture: 'https://cdn.test/p1.png,https://cdn.test/p2.png',
  shearZoneVideos: 'https://cdn.test/v/12cd34.mp4',
  expirationTime: '2024-06-01 10:00:00',
  shearZoneStatus: 1,
}

/**
 * Viewer 7 and an ordinary position, from '2', are the defaults; '1' selects the luxury terms. The
 * function is async because it returns only after the first load has settled.
 */
async function setup(viewer = '7', position: Record<string, unknown> = POSITION, from = '2') {
  const app = createTestContext({ stored: { userId: viewer, token: 't', isLogin: 'true' } })
  app.server.on(settingsApi.queryCacheSystemConfig, (request) => {
    // One endpoint serves every setting, so the answer is picked by the key in the request.
    const key = (request.data as { key: string }).key
    return ok({ configKey: key, configValue: SETTINGS[key] })
  })
  app.server.reply(shearZoneApi.queryShearZone, ok({ ...position }))
  const model = createReplaceCutUserDetails(app.ctx)
  // Gives the model the kind and the id before onShow, whose requests depend on both.
  model.onLoad({ from, data: '9' })
  await model.onShow()
  await app.settle()
  return { app, model }
}

describe('replaceCutUserDetails', () => {
  it('loads the position for the viewer with its lists, and the renewal terms of its kind', async () => {
    const { app, model } = await setup()
    expect(app.server.lastRequestTo(shearZoneApi.queryShearZone)?.data).toEqual({ shearZoneId: '9', userId: '7' })
    // Only the two ordinary keys are requested, price first; the luxury terms are not fetched for
    // this kind.
    expect(app.server.requestsTo(settingsApi.queryCacheSystemConfig).map(r => (r.data as { key: string }).key)).toEqual(['ORDINARY_SEAT_PAY_PRICE', 'ORDINARY_SEAT_VALID_DAYS'])
    expect(model.state).toMatchObject({ pageName: '普通位', locationGold: 40, locationValidDay: 15 })
    expect(model.pictures()).toEqual(['https://cdn.test/p1.png', 'https://cdn.test/p2.png'])
    expect(model.videos()).toEqual([{ url: 'https://cdn.test/v/12cd34.mp4', coverImage: `${TEST_COVER_STORAGE}/movieImg/12cd34.jpg` }])
  })

  it.each([
    ['another viewer', '7', { showsRenew: false, showsReport: true }],
    ['the renter', '30', { showsRenew: true, showsReport: false }],
  ])('%s sees the right header and report controls', async (_, viewer, controls) => {
    const { model } = await setup(viewer)
    // The two controls exclude each other here: the renter may renew, and another viewer may
    // report.
    expect({ showsRenew: model.showsRenew(), showsReport: model.showsReport() }).toEqual(controls)
  })

  it('pays to see the contact after a confirmation, then reloads it unlocked', async () => {
    const { app, model } = await setup()
    expect(model.showsPayBar()).toBe(true)
    // This tap only opens the question, with the 10 taken from payViewPrice; the payment is sent
    // on confirm.
    model.tapPayBar()
    expect(model.popUp.state).toMatchObject({ popupShow: true, title: '提示', content: '是否花费10金币，查看该联系方式？', cancelText: '取消', confirmText: '确认' })
    app.server.reply(shearZoneApi.toPayViewShearZone, ok())
    // Scripted before the confirmation, so the reload after paying finds the record unlocked, with
    // isPay true and the full contact.
    app.server.reply(shearZoneApi.queryShearZone, ok({ ...POSITION, isPay: true, concatTel: 'wx-editor-2024' }))
    model.popUp.confirm()
    // confirm is not awaited, so the payment and the reload behind it have to settle first.
    await app.settle()
    expect(app.server.lastRequestTo(shearZoneApi.toPayViewShearZone)?.data).toEqual({ shearZoneId: '9', userId: '7', requestKey: expect.stringMatching(/^[0-9a-f]{32}$/) })
    expect(app.platform.toast.titles).toEqual(['支付成功'])
    expect(model.state.publishDetails.concatTel).toBe('wx-editor-2024')
    expect(model.showsPayBar()).toBe(false)
  })

  it('a refused payment shows the server\'s text and changes nothing', async () => {
    const { app, model } = await setup()
    model.tapPayBar()
    app.server.reply(shearZoneApi.toPayViewShearZone, refused('金币不足，无法查看'))
    model.popUp.confirm()
    await app.settle()
    expect(app.platform.toast.titles).toEqual(['金币不足，无法查看'])
    // The one request is the load in setup: a refused payment must not trigger a reload.
    expect(app.server.requestsTo(shearZoneApi.queryShearZone)).toHaveLength(1)
    expect(model.showsPayBar()).toBe(true)
  })

  it('renews once per tap window, closes the pop-up and shows the new end', async () => {
    // The viewer id is stored as text while the record holds the number 30, and the model must
    // still see them as the same person.
    const { app, model } = await setup('30', POSITION, '1')
    expect(model.state).toMatchObject({ pageName: '豪华位', locationGold: 100, locationValidDay: 30 })
    model.tapRenewEntry()
    app.server.reply(shearZoneApi.renewalShearZone, ok({ expirationTime: '2024-07-01 10:00:00' }))
    // The reloaded record carries the same new end as the renewal reply, so the check below holds
    // whichever of them the page shows.
    app.server.reply(shearZoneApi.queryShearZone, ok({ ...POSITION, userId: 30, expirationTime: '2024-07-01 10:00:00' }))
    // Both taps start before either finishes and the clock stands still, so the second must be
    // dropped and one renewal sent.
    await Promise.all([model.tapRenew(), model.tapRenew()])
    await app.settle()
    expect(app.server.requestsTo(shearZoneApi.renewalShearZone)).toHaveLength(1)
    expect(app.platform.toast.titles).toEqual(['续费成功'])
    expect(model.state.renewShow).toBe(false)
    expect(model.state.publishDetails.expirationTime).toBe('2024-07-01 10:00:00')
  })

  it('a failed renewal keeps the pop-up open with its values', async () => {
    const { app, model } = await setup('30')
    model.tapRenewEntry()
    app.server.reply(shearZoneApi.renewalShearZone, refused('金币不足，无法续费'))
    await model.tapRenew()
    expect(app.platform.toast.titles).toEqual(['金币不足，无法续费'])
    // The terms are still the ordinary ones, 40 gold for 15 days, so the renter can try again from
    // the same pop-up.
    expect(model.state).toMatchObject({ renewShow: true, locationGold: 40, locationValidDay: 15 })
  })

  it('a reply without a record leaves the screen as it was', async () => {
    const { app, model } = await setup()
    app.server.reply(shearZoneApi.queryShearZone, refused('该租位不存在或已下架', 404))
    await model.onShow()
    expect(model.state.publishDetails.shearZoneId).toBe(9)
    // Unlike a refused payment or renewal, a refused load stays silent here and the record from
    // setup remains.
    expect(app.platform.toast.titles).toEqual([])
  })

  it.each([
    ['a renter opens their home page', 30, ['pages/publicPage/userInfoPage/userInfoPage']],
    ['the official account opens nothing', -1, []],
  ])('the avatar of %s', async (_, userId, pages) => {
    // The override replaces the renter's id in the record, so each case differs in nothing but
    // whose avatar is tapped.
    const { app, model } = await setup('7', { ...POSITION, userId })
    model.tapAvatar()
    expect(app.pages()).toEqual(pages)
  })

  it('"举报" reports this position; a picture opens the preview at itself', async () => {
    const { app, model } = await setup()
    model.tapReport()
    expect(app.pages()).toEqual([REPORT_PAGE])
    expect(app.nav.top()?.query).toEqual({ data: '9' })
    model.tapPicture(1)
    // The preview gets the full list with the tapped position, so 1 opens on the second picture.
    expect(app.platform.images.previews).toEqual([{ urls: ['https://cdn.test/p1.png', 'https://cdn.test/p2.png'], current: 1 }])
  })

  it('a position without pictures or videos has neither list', async () => {
    const { model } = await setup('7', { ...POSITION, shearZonePicture: '', shearZoneVideos: '' })
    // Empty texts must give empty lists, without a blank entry that would be drawn as a broken
    // tile.
    expect([model.pictures(), model.videos()]).toEqual([[], []])
  })

  it('survives any reply', () => fuzzModel({
    create: ({ ctx }) => createReplaceCutUserDetails(ctx),
    start: (m, input) => {
      // Same order as in setup, but with generated query values, so a missing or odd kind and id
      // are covered too.
      m.onLoad(input.query)
      return m.onShow()
    },
    queryNames: ['from', 'data'],
    endpoints: [settingsApi.queryCacheSystemConfig, shearZoneApi.queryShearZone, shearZoneApi.toPayViewShearZone, shearZoneApi.renewalShearZone],
    fields: ['configValue', 'shearZoneId', 'userId', 'isPay', 'payViewPrice', 'concatTel', 'shearZonePicture', 'shearZoneVideos', 'expirationTime'],
    app: { stored: { userId: '7', token: 't', isLogin: 'true' } },
    operations: {
      onShow: m => m.onShow(),
      onPageScroll: (m, input) => m.onPageScroll(input.index),
      tapPayBar: m => m.tapPayBar(),
      // May run with no question open, since the operations are not tied to a sensible order.
      confirm: m => m.popUp.confirm(),
      tapRenewEntry: m => m.tapRenewEntry(),
      tapRenew: m => m.tapRenew(),
      closeRenew: m => m.closeRenew(),
      tapAvatar: m => m.tapAvatar(),
      tapReport: m => m.tapReport(),
      tapPicture: (m, input) => m.tapPicture(input.index),
      // The list is derived from the current record, so a tile may not exist at that index; the
      // tap is then skipped.
      tapVideo: (m, input) => m.videos()[input.index] && m.tapVideo(m.videos()[input.index]!),
    },
    check: m => expect(typeof m.state.publishDetails).toBe('object'),
  }))
})
