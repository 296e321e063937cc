import type { PublishProductModel } from './publishProduct'
import { describe, expect, it } from 'vitest'
import { categoryApi } from '../../../../contracts/category'
import { goodsEditorApi } from '../../../../contracts/goodsEditor'
import { noticeApi } from '../../../../contracts/notice'
import { settingsApi } from '../../../../contracts/settings'
import { uploadApi } from '../../../../contracts/upload'
import { createTestApp, fuzzModel, ok, refused } from '../../../testing'
import { createPublishProduct } from './publishProduct'

const PAGE = 'pages/publishChild/publishProduct/publishProduct'
const FILES = 'https://files.kelvaro.test/files'
/**
 * confirm(1) in the fill steps picks the second entry, so id 4 is what the payload carries.
 */
const CATEGORIES = [{ goodsCategoryId: 3, categoryName: '调色预设' }, { goodsCategoryId: 4, categoryName: '字体素材' }]

/**
 * With alone the editor is relaunched as the single page; otherwise it opens above home, which
 * decides how finish() leaves. A given stored replaces the default session entirely, so it must
 * bring its own token and userId.
 */
async function openEditor(options: { alone?: boolean, stored?: Record<string, string> } = {}) {
  const app = createTestApp({ screens: { [PAGE]: createPublishProduct }, stored: options.stored ?? { token: 't', userId: '8', isLogin: 'true' } })
  app.server.reply(settingsApi.queryCachePlatformInfoValue, ok('kelvaro-kefu'))
  app.server.reply(noticeApi.listPublicNotice, ok([{ publicNoticeId: 21, publicNoticeTitle: '商品发布须知' }, { publicNoticeId: 22, publicNoticeTitle: '旧的' }]))
  app.server.reply(categoryApi.listGoodsCategory, ok(CATEGORIES))
  // The url is built from the picked path, so 'blob:local/p1.png' comes back as FILES/p1.png and
  // each picture can be told apart in the payload.
  app.server.on(uploadApi.uploadFile, request => ok({ url: `${FILES}/${request.file!.path.slice('blob:local/'.length)}` }))
  app.server.reply(goodsEditorApi.saveGoodsByUser, ok({ goodsId: 90 }))
  if (options.alone)
    app.nav.relaunch(PAGE)
  else
    app.nav.open(PAGE)
  await app.settle()
  const model = app.nav.top()!.model as unknown as PublishProductModel
  return { app, model }
}

/** Uploads one picture through a widget, as a tap on its add tile would. */
async function upload(app: Awaited<ReturnType<typeof openEditor>>['app'], widget: { pick: () => Promise<void> }, name: string) {
  // The picker's answer has to be in place before pick() asks for it.
  app.platform.media.picks.succeed([{ path: `blob:local/${name}`, size: 100, type: 'image/png', name }])
  await widget.pick()
}

type Step = (m: PublishProductModel, app: Awaited<ReturnType<typeof openEditor>>['app']) => Promise<void> | void
/**
 * Each row pairs a missing field's toast with the step that supplies the field. The rows follow
 * the order of goodsFormProblem: with the rows before it done, a submit must stop at this row's
 * toast. Reordering either side breaks the validation test.
 */
const FILL: [toast: string, step: Step][] = [
  ['请输入商品标题', m => m.inputText('goodsTitle', 'LUT 预设')],
  ['请上传商品图片', (m, app) => upload(app, m.goodsPictureUpload, 'p1.png')],
  ['请输入商品介绍', m => m.inputText('goodsIntroduce', '二十组')],
  ['请上传商品详情图片', (m, app) => upload(app, m.detailUpload, 'd1.png')],
  ['请选择商品类型', (m) => {
    // Index 1 is the entry with id 4.
    m.category.open()
    m.category.confirm(1)
  }],
  ['请上传封面', (m, app) => upload(app, m.coverUpload, 'c1.png')],
  ['请输入商品价格', m => m.inputNumber('goodsPrice', '12.7')],
  ['商品数量必须大于0', m => m.inputNumber('goodsInventory', '3.9')],
  ['请输入联系方式', m => m.inputText('contactTel', 'QQ 123')],
  ['请输入用户收费内容', m => m.inputText('userNoticeContent', '下载地址')],
]

/**
 * Awaits each step in turn, because the upload steps end only when the widget has reported its
 * url.
 */
async function fillAll(m: PublishProductModel, app: Awaited<ReturnType<typeof openEditor>>['app']) {
  for (const [, step] of FILL)
    await step(m, app)
}

describe('publishProduct', () => {
  it('shows the WeChat number, the first product notice and the categories on every show', async () => {
    const { app, model } = await openEditor()
    expect(app.server.lastRequestTo(settingsApi.queryCachePlatformInfoValue)?.data).toEqual({ key: 'PLATFORM_WECHAT_NUMBER' })
    expect(app.server.lastRequestTo(noticeApi.listPublicNotice)?.data).toEqual({ publicNoticeType: 5 })
    // typeData is the list wrapped in one more array, since the picker takes columns and has just
    // one.
    expect(model.state).toMatchObject({ wxNum: 'kelvaro-kefu', publicNoticeTitle: '商品发布须知', typeData: [CATEGORIES] })
    model.tapNotice()
    expect(app.pages().at(-1)).toBe('pages/toolPage/notice/noticeDetails/noticeDetails')
    // Id 21 belongs to the first of the two notices and travels in the query as text.
    expect(app.nav.top()?.query).toEqual({ data: '21' })
  })

  it('taps on an empty notice bar open nothing', async () => {
    const app = createTestApp({ screens: { [PAGE]: createPublishProduct } })
    // With an empty list noticeData stays '', which is the value tapNotice checks before it
    // navigates.
    app.server.reply(noticeApi.listPublicNotice, ok([]))
    app.nav.open(PAGE)
    await app.settle()
    const model = app.nav.top()!.model as unknown as PublishProductModel
    model.tapNotice()
    expect(app.pages().at(-1)).toBe(PAGE)
  })

  it('checks the fields in order, each failing one stopping the send with its toast', async () => {
    const { app, model } = await openEditor()
    for (const [toast, step] of FILL) {
      // Submits before the step is done, so the toast seen is the one for the field still missing.
      await model.submit()
      expect(app.platform.toast.titles.at(-1)).toBe(toast)
      // submit is wrapped in guardTaps on this clock, so time moves on before the next attempt.
      await app.clock.advance(1000)
      await step(model, app)
    }
    // The last step completes the form but no submit follows it, so not a single save may have
    // been sent.
    expect(app.server.requestsTo(goodsEditorApi.saveGoodsByUser)).toEqual([])
  })

  // '0.5' is rounded down to 0, which the price check refuses like an empty field; '' stays ''.
  it.each([
    ['0.5', '请输入商品价格'],
    ['', '请输入商品价格'],
  ])('a price typed as "%s" stops at %s', async (price, toast) => {
    const { app, model } = await openEditor()
    await fillAll(model, app)
    // Overwrites the valid 12 left by fillAll, so the price is the one field that can fail.
    model.inputNumber('goodsPrice', price)
    await model.submit()
    expect(app.platform.toast.titles.at(-1)).toBe(toast)
    expect(app.server.requestsTo(goodsEditorApi.saveGoodsByUser)).toEqual([])
  })

  it('sends the exact payload with whole numbers, then opens the pop-up and finishes back to the hub', async () => {
    const { app, model } = await openEditor()
    await fillAll(model, app)
    // Neither call is awaited: the second tap comes while the first send is still under way, and
    // the tap guard must drop it.
    void model.submit()
    void model.submit()
    await app.settle()
    expect(app.server.requestsTo(goodsEditorApi.saveGoodsByUser)).toHaveLength(1)
    // 12.7 and 3.9 were typed, so 12 and 3 are sent. The category id comes from the chosen entry
    // and sellerUserId from the stored session.
    expect(app.server.lastRequestTo(goodsEditorApi.saveGoodsByUser)?.data).toEqual({
      goodsTitle: 'LUT 预设',
      goodsPicture: `${FILES}/p1.png`,
      goodsIntroduce: '二十组',
      goodsDetailedDiagram: `${FILES}/d1.png`,
      goodsCategoryId: 4,
      thumbnailPicture: `${FILES}/c1.png`,
      goodsPrice: 12,
      goodsInventory: 3,
      contactTel: 'QQ 123',
      userNoticeContent: '下载地址',
      sellerUserId: '8',
    })
    // A successful publish clears the chosen category, so the box falls back to its hint.
    expect(model.state).toMatchObject({ publishSuccessShow: true, typeChose: '' })
    expect(model.category.chosenName()).toBe('请选择')

    await model.copyWechat()
    expect(app.platform.clipboard.text).toBe('kelvaro-kefu')
    expect(app.platform.toast.titles.at(-1)).toBe('复制成功')

    model.closeSuccess()
    expect(model.state.publishSuccessShow).toBe(false)
    // The editor was opened above home, so finishing uncovers it.
    expect(app.pages()).toEqual(['pages/tabPage/home/home'])
  })

  // With no page beneath the editor there is nothing to go back to, so finish() has to land on
  // home by itself.
  it('relaunches home after the pop-up when the editor was the only page', async () => {
    const { app, model } = await openEditor({ alone: true })
    await fillAll(model, app)
    await model.submit()
    model.closeSuccess()
    await app.settle()
    expect(app.pages()).toEqual(['pages/tabPage/home/home'])
  })

  it('shows a refusal and keeps the form to be sent again', async () => {
    const { app, model } = await openEditor()
    await fillAll(model, app)
    // Replaces the accepting reply that openEditor registered, so it must come after it.
    app.server.reply(goodsEditorApi.saveGoodsByUser, refused('金币不足，首次发布商品需要10金币'))
    await model.submit()
    expect(app.platform.toast.titles.at(-1)).toBe('金币不足，首次发布商品需要10金币')
    // The refusal returns before the draft is discarded and the category cleared, so the user can
    // submit again without retyping.
    expect(model.state).toMatchObject({ publishSuccessShow: false, formData: { goodsTitle: 'LUT 预设', goodsPrice: 12 } })
    expect(model.category.chosenName()).toBe('字体素材')
  })

  it('keeps the unfinished product as a draft that the next opening restores, pictures and category included; a publish clears it', async () => {
    const first = await openEditor()
    await fillAll(first.model, first.app)
    // The dump carries both the session and the draft into a new app.
    const again = await openEditor({ stored: first.app.platform.kv.dump() })
    expect(again.model.state.formData).toMatchObject({ goodsTitle: 'LUT 预设', goodsPicture: `${FILES}/p1.png`, goodsPrice: 12, goodsInventory: 3, userNoticeContent: '下载地址' })
    expect(again.model.coverUpload.state.fileList1).toMatchObject([{ url: `${FILES}/c1.png`, status: 'success' }])
    // The draft stores just the category id; the name proves the entry was found again in the
    // newly loaded list.
    expect(again.model.category.chosenName()).toBe('字体素材')
    await again.model.submit()
    expect(again.model.state.publishSuccessShow).toBe(true)
    // Session keys stay in the store, so only those with the draft prefix are checked.
    expect(Object.keys(again.app.platform.kv.dump()).filter(key => key.startsWith('draft:'))).toEqual([])
  })

  // Runs the screen's operations against varied replies and inputs; the named fields are the ones
  // this screen reads from them.
  it('survives any reply', () => fuzzModel({
    create: ({ ctx }) => createPublishProduct(ctx),
    start: m => m.onShow(),
    endpoints: [settingsApi.queryCachePlatformInfoValue, noticeApi.listPublicNotice, categoryApi.listGoodsCategory, goodsEditorApi.saveGoodsByUser, uploadApi.uploadFile],
    fields: ['publicNoticeId', 'publicNoticeTitle', 'goodsCategoryId', 'categoryName', 'url'],
    operations: {
      onShow: m => m.onShow(),
      type: (m, input) => m.inputText('goodsTitle', input.text),
      price: (m, input) => m.inputNumber('goodsPrice', input.text),
      pick: (m, input, app) => {
        app.platform.media.picks.succeed([{ path: `blob:local/${input.index}.png`, size: 10, type: 'image/png', name: '' }])
        return m.goodsPictureUpload.pick()
      },
      // An index without an entry closes the picker and keeps the earlier choice.
      choose: (m, input) => m.category.confirm(input.index),
      submit: m => m.submit(),
      tapNotice: m => m.tapNotice(),
      copy: m => m.copyWechat(),
      close: m => m.closeSuccess(),
    },
    // The picker reads typeData[0], so the field must remain an array whatever the category reply
    // looks like.
    check: m => expect(Array.isArray(m.state.typeData)).toBe(true),
  }))
})
