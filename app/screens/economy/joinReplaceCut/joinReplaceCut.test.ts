/*
 * Exercises the rental form from reading its terms to paying, against scripted settings, upload
 * and save endpoints. Most tests go through setup, which loads the query, shows the screen and
 * waits for the terms, then fill, which completes a form that may be submitted. They then tap
 * publish and pay, and compare the request sent with the state left behind. The tests on missing
 * terms and on leaving the screen build their own context, because they need control before the
 * first show or a real page stack.
 */
import type { JoinReplaceCutModel } from './joinReplaceCut'
import { describe, expect, it } from 'vitest'
import { settingsApi } from '../../../../contracts/settings'
import { maxShearZoneVideos, shearZoneApi } from '../../../../contracts/shearZone'
import { uploadApi } from '../../../../contracts/upload'
import { createTestApp, createTestContext, fuzzModel, ok, refused } from '../../../testing'
import { JOIN_REPLACE_CUT_PAGE, REPLACE_CUT_PAGE } from '../shared/zone'
import { createJoinReplaceCut, TERMS_FAILED_TEXT, TERMS_LOADING_TEXT, VIDEO_MAX_SIZE, wholePrice } from './joinReplaceCut'

const SIGNED_IN = { userId: '7', token: 't', isLogin: 'true' }
const SETTINGS: Record<string, number> = { HOT_SEAT_PAY_PRICE: 100, HOT_SEAT_VALID_DAYS: 30, ORDINARY_SEAT_PAY_PRICE: 40, ORDINARY_SEAT_VALID_DAYS: 15 }
const FILES = 'https://api.kelvaro.test:8081/files'

/**
 * Answers everything the form reads or uploads; saving is left out, so a test that pays must
 * script that reply itself. An uploaded 'blob:local/v0abcd.mp4' comes back as the same file name
 * under FILES, which lets tests predict the stored address.
 */
function script(app: ReturnType<typeof createTestContext>) {
  app.server.on(settingsApi.queryCacheSystemConfig, (request) => {
    const key = (request.data as { key: string }).key
    return ok({ configKey: key, configValue: SETTINGS[key] })
  })
  app.server.reply(settingsApi.queryCachePlatformInfoValue, ok('kelvaro-kefu'))
  app.server.on(uploadApi.uploadFile, request => ok({ url: `${FILES}/${request.file!.path.slice('blob:local/'.length)}` }))
}

/**
 * onLoad has to come before onShow, since the query decides which pair of settings the show reads.
 */
async function setup(query: Record<string, string>) {
  const app = createTestContext({ stored: SIGNED_IN })
  script(app)
  const model = createJoinReplaceCut(app.ctx)
  model.onLoad(query)
  await model.onShow()
  await app.settle()
  return { app, model }
}

/**
 * The video address is written straight into the form, so the upload widget holds no tile for it.
 * Prices go through inputPrice and are therefore cut to whole numbers like typed ones.
 */
function fill(model: JoinReplaceCutModel, prices: [string, string] = ['50', '200']) {
  model.inputStrengths('卡点混剪')
  model.inputContact('wx-123')
  model.state.formData.shearZoneVideos = `${FILES}/ab12cd.mp4`
  model.inputPrice('minPrice', prices[0])
  model.inputPrice('maxPrice', prices[1])
}

describe('joinReplaceCut', () => {
  it.each([
    ['a luxury position', { from: '1' }, '租赁豪华位需支付金币100，有效期30天', ['HOT_SEAT_PAY_PRICE', 'HOT_SEAT_VALID_DAYS']],
    ['an ordinary slot', { from: '2', slotIndex: '7' }, '租赁普通位需支付金币40，有效期15天', ['ORDINARY_SEAT_PAY_PRICE', 'ORDINARY_SEAT_VALID_DAYS']],
  ])('renting %s reads its own price and days', async (_, query, line, keys) => {
    // The exact key list also proves that the other seat's settings are not requested. The WeChat
    // number comes from a separate endpoint and so does not appear among these keys.
    const { app, model } = await setup(query)
    expect(model.priceLine()).toBe(line)
    expect(app.server.requestsTo(settingsApi.queryCacheSystemConfig).map(r => (r.data as { key: string }).key)).toEqual(keys)
    expect(model.state.wxNum).toBe('kelvaro-kefu')
  })

  it.each([
    ['the price is missing', { ORDINARY_SEAT_VALID_DAYS: 15 }],
    ['the days are missing', { ORDINARY_SEAT_PAY_PRICE: 40 }],
    ['nothing came', {}],
  ])('when %s the form never reads as a free rental and cannot be paid', async (_, known) => {
    // Built by hand instead of through setup, because the loading text can only be seen between
    // onLoad and the first onShow.
    const app = createTestContext({ stored: SIGNED_IN })
    script(app)
    app.server.on(settingsApi.queryCacheSystemConfig, (request) => {
      const key = (request.data as { key: string }).key
      return ok({ configKey: key, configValue: (known as Record<string, number>)[key] ?? '' })
    })
    const model = createJoinReplaceCut(app.ctx)
    model.onLoad({ from: '2', slotIndex: '7' })
    expect(model.priceLine()).toBe(TERMS_LOADING_TEXT)
    await model.onShow()
    await app.settle()
    expect(model.priceLine()).toBe(TERMS_FAILED_TEXT)
    // With a complete form, the failed terms are the one thing left that can keep the button
    // inactive.
    fill(model)
    expect(model.canSubmit()).toBe(false)
    model.tapPublish()
    expect(model.state.joinConfirmShow).toBe(false)

    // Shown again once the settings are there, the line and the button come back.
    app.server.on(settingsApi.queryCacheSystemConfig, (request) => {
      const key = (request.data as { key: string }).key
      return ok({ configKey: key, configValue: SETTINGS[key] })
    })
    // The form filled above is still in place, so a successful second read is enough to make the
    // button active again.
    await model.onShow()
    await app.settle()
    expect(model.priceLine()).toBe('租赁普通位需支付金币40，有效期15天')
    expect(model.canSubmit()).toBe(true)
  })

  it.each([
    ['12.7', '12'],
    ['99', '99'],
    ['0.5', '0'],
    ['', ''],
  ])('a price typed as %j reads %j', (typed, kept) => {
    // '0.5' becomes '0' rather than empty; canSubmit later rejects a zero price, so such a range
    // cannot be published.
    expect(wholePrice(typed)).toBe(kept)
  })

  it.each([
    ['everything', undefined, ['50', '200'], true],
    ['no video', 'shearZoneVideos', ['50', '200'], false],
    ['no contact', 'concatTel', ['50', '200'], false],
    ['no strengths', 'strongPointDesc', ['50', '200'], false],
    ['a range from 0', undefined, ['0', '100'], false],
    ['an equal range', undefined, ['100', '100'], false],
    ['a reversed range', undefined, ['200', '100'], false],
    ['99 to 100', undefined, ['99', '100'], true],
    ['9 to 10 (compared as numbers)', undefined, ['9', '10'], true],
  ] as const)('with %s the button is active: %s', async (_, emptied, prices, active) => {
    // The pairs 99 to 100 and 9 to 10 would both fail if compared as text, where '99' sorts after
    // '100' and '9' after '10'.
    const { model } = await setup({ from: '1' })
    fill(model, [...prices])
    if (emptied)
      model.state.formData[emptied] = ''
    // The pop-up must follow canSubmit exactly, so an inactive button cannot open the
    // confirmation.
    expect(model.canSubmit()).toBe(active)
    model.tapPublish()
    expect(model.state.joinConfirmShow).toBe(active)
  })

  it('pays for an ordinary slot with the form as typed, then shows success and empties the form', async () => {
    const { app, model } = await setup({ from: '2', slotIndex: '7' })
    fill(model, ['12.7', '200'])
    // These calls give both widgets tiles to clear at the end. The picture does not reach the form
    // this way, which is why the request below is expected to carry an empty shearZonePicture.
    model.pictures.setData(`${FILES}/cd34ef.png`)
    model.videos.setData(`${FILES}/ab12cd.mp4`)
    model.tapPublish()
    app.server.reply(shearZoneApi.saveShearZone, ok({ shearZoneId: 3 }))
    // The clock does not move between the two taps, so the guard must drop the second one and
    // leave a single save request.
    await model.tapPay()
    await model.tapPay()
    expect(app.server.requestsTo(shearZoneApi.saveShearZone)).toHaveLength(1)
    // '12.7' was cut to 12 when typed, and `from` 2 becomes seat 1. The request key is random, so
    // only its shape of 32 hex digits is checked.
    expect(app.server.lastRequestTo(shearZoneApi.saveShearZone)?.data).toEqual({
      strongPointDesc: '卡点混剪',
      shearZonePicture: '',
      shearZoneVideos: `${FILES}/ab12cd.mp4`,
      concatTel: 'wx-123',
      minPrice: 12,
      maxPrice: 200,
      shearZoneSeat: 1,
      userId: '7',
      slotIndex: '7',
      requestKey: expect.stringMatching(/^[0-9a-f]{32}$/),
    })
    expect(model.state).toMatchObject({ joinConfirmShow: false, joinSuccessShow: true })
    expect(Object.values(model.state.formData)).toEqual(['', '', '', '', '', ''])
    // Emptying the form fields alone would leave the old tiles on screen, so the widgets' own
    // lists are checked as well.
    expect([model.pictures.state.fileList1, model.videos.state.fileList1]).toEqual([[], []])
  })

  it('a luxury rental carries no slot, whatever the query said', async () => {
    const { app, model } = await setup({ from: '1', slotIndex: '9' })
    fill(model)
    model.tapPublish()
    app.server.reply(shearZoneApi.saveShearZone, ok({ shearZoneId: 4 }))
    await model.tapPay()
    // `from` 1 becomes seat 0, and the 9 from the query must be dropped from the request.
    expect(app.server.lastRequestTo(shearZoneApi.saveShearZone)?.data).toMatchObject({ shearZoneSeat: 0, slotIndex: '' })
  })

  it('a refusal shows the server\'s text and keeps the pop-up and the form', async () => {
    const { app, model } = await setup({ from: '2', slotIndex: '7' })
    fill(model)
    model.tapPublish()
    app.server.reply(shearZoneApi.saveShearZone, refused('该位置已被租用，请选择其他位置', 409))
    await model.tapPay()
    expect(app.platform.toast.titles).toEqual(['该位置已被租用，请选择其他位置'])
    // Keeping both lets the user pay again without typing the form a second time.
    expect(model.state).toMatchObject({ joinConfirmShow: true, joinSuccessShow: false })
    expect(model.state.formData.concatTel).toBe('wx-123')
  })

  it('the video field takes at most 3 videos of 20 MB each, through the upload widget', async () => {
    const { app, model } = await setup({ from: '1' })
    expect(model.videos.props).toMatchObject({ Accept: 'video', MaxSize: VIDEO_MAX_SIZE })
    // One video is picked per round and its upload settles before the next. The form then holds
    // the three addresses joined by commas, in the order picked.
    for (let i = 0; i < maxShearZoneVideos; i++) {
      app.platform.media.picks.succeed([{ path: `blob:local/v${i}abcd.mp4`, size: 1024, type: 'video/mp4', name: '' }])
      await model.videos.pick()
      await app.settle()
    }
    expect(model.videos.canAdd()).toBe(false)
    expect(model.state.formData.shearZoneVideos).toBe([0, 1, 2].map(i => `${FILES}/v${i}abcd.mp4`).join(','))
  })

  it('copies the WeChat number', async () => {
    const { app, model } = await setup({ from: '1' })
    await model.copyWechat()
    expect(app.platform.clipboard.text).toBe('kelvaro-kefu')
    expect(app.platform.toast.titles).toEqual(['复制成功'])
  })

  it.each([
    ['goes back when a page is below', true, [REPLACE_CUT_PAGE]],
    ['relaunches home when the form is alone', false, ['pages/tabPage/home/home']],
  ])('"好的" %s', async (_, fromBoard, pages) => {
    // Needs the full app rather than a bare context, because closing the success pop-up acts on
    // the page stack.
    const app = createTestApp({ stored: SIGNED_IN, screens: { [JOIN_REPLACE_CUT_PAGE]: createJoinReplaceCut, [REPLACE_CUT_PAGE]: () => ({}) } })
    script(app)
    await app.settle()
    if (fromBoard)
      await app.open(REPLACE_CUT_PAGE)
    const url = `${JOIN_REPLACE_CUT_PAGE}?from=1`
    // Opening stacks the form above the board, while relaunching makes it the only page, so
    // finishing has nothing to go back to.
    fromBoard ? await app.open(url) : app.nav.relaunch(url)
    await app.settle()
    const model = app.nav.top()!.model as unknown as JoinReplaceCutModel
    model.closeSuccess()
    await app.settle()
    // With the board opened, the page at the bottom of the stack is dropped from the comparison
    // and only the board should remain.
    expect(app.pages().slice(fromBoard ? 1 : 0)).toEqual(pages)
  })

  it('survives any reply', () => fuzzModel({
    create: ({ ctx }) => createJoinReplaceCut(ctx),
    // Keeps the same order as a real opening: the query is loaded first, then the show reads the
    // terms.
    start: (m, input) => {
      m.onLoad(input.query)
      return m.onShow()
    },
    queryNames: ['from', 'slotIndex'],
    endpoints: [settingsApi.queryCacheSystemConfig, settingsApi.queryCachePlatformInfoValue, shearZoneApi.saveShearZone, uploadApi.uploadFile],
    fields: ['configValue', 'shearZoneId', 'url'],
    app: { stored: SIGNED_IN },
    operations: {
      onShow: m => m.onShow(),
      type: (m, input) => (input.flag ? m.inputStrengths(input.text) : m.inputContact(input.text)),
      price: (m, input) => m.inputPrice(input.flag ? 'minPrice' : 'maxPrice', input.text),
      pickVideo: m => m.videos.pick(),
      pickPicture: m => m.pictures.pick(),
      publish: m => m.tapPublish(),
      pay: m => m.tapPay(),
      closeConfirm: m => m.closeConfirm(),
      copy: m => m.copyWechat(),
      closeSuccess: m => m.closeSuccess(),
    },
    // Settings of any type may come back, but the price in state must stay a number.
    check: m => expect(typeof m.state.locationGold).toBe('number'),
  }))
})
