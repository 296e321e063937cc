/*
 * Drives the product editor through a test app with scripted server replies, from opening the page
 * to the list that takes its place. Each scenario changes one thing, such as the loaded record or
 * the category reply, then checks the model's state, the toasts or the request that was sent. A
 * fuzz run at the end feeds the same model arbitrary replies and inputs.
 */
import type { EditProductModel } from './editProduct'
import { describe, expect, it } from 'vitest'
import { categoryApi } from '../../../../contracts/category'
import { goodsEditorApi } from '../../../../contracts/goodsEditor'
import { settingsApi } from '../../../../contracts/settings'
import { uploadApi } from '../../../../contracts/upload'
import { createTestApp, fuzzModel, ok, refused } from '../../../testing'
import { createEditProduct } from './editProduct'

const PAGE = 'pages/publicPage/editPage/editProduct/editProduct'
const FILES = 'https://files.kelvaro.test/files'
const CATEGORIES = [{ goodsCategoryId: 3, categoryName: '调色预设' }, { goodsCategoryId: 4, categoryName: '字体素材' }]
/**
 * The record holds more than the form edits: sales volume, status and the two ids are there so the
 * tests can show which fields enter the form and which are sent back.
 */
const RECORD = {
  goodsId: 90,
  goodsTitle: 'LUT 预设',
  goodsPicture: `${FILES}/p1.png,${FILES}/p2.png`,
  goodsIntroduce: '二十组',
  goodsDetailedDiagram: `${FILES}/d1.png`,
  goodsCategoryId: 4,
  thumbnailPicture: `${FILES}/c1.png`,
  goodsPrice: 12,
  goodsInventory: 3,
  goodsSalesVolume: 7,
  goodsStatus: 1,
  contactTel: 'QQ 123',
  userNoticeContent: '下载地址',
  sellerUserId: 8,
}

/**
 * Opens the editor on product 90 as user 8 and waits until its loading has settled. The replies
 * are set up before the page opens because opening it starts the requests. Pass another record
 * reply to test a changed or refused load.
 */
async function openEditor(record: unknown = ok(RECORD)) {
  const app = createTestApp({ screens: { [PAGE]: createEditProduct }, stored: { token: 't', userId: '8', isLogin: 'true' } })
  app.server.reply(settingsApi.queryCachePlatformInfoValue, ok('kelvaro-kefu'))
  app.server.reply(categoryApi.listGoodsCategory, ok(CATEGORIES))
  app.server.reply(goodsEditorApi.queryMyGoods, record)
  app.server.reply(goodsEditorApi.updateMyGoods, ok({ goodsId: 90 }))
  // The uploaded address is built from the picked path, so a test can tell which file went up:
  // blob:local/c2.png comes back as c2.png under FILES.
  app.server.on(uploadApi.uploadFile, request => ok({ url: `${FILES}/${request.file!.path.slice('blob:local/'.length)}` }))
  app.nav.open(`${PAGE}?data=90`)
  await app.settle()
  const model = app.nav.top()!.model as unknown as EditProductModel
  return { app, model }
}

describe('editProduct', () => {
  it('loads the seller\'s product into the form, its pictures into the widgets and its category into the box', async () => {
    const { app, model } = await openEditor()
    // Both ids are text here because one comes from the page query and the other from the stored
    // session.
    expect(app.server.lastRequestTo(goodsEditorApi.queryMyGoods)?.data).toEqual({ goodsId: '90', sellerUserId: '8' })
    // Taking out these four fields leaves exactly what formData should hold, category id included.
    const { goodsId: _id, goodsSalesVolume: _sold, goodsStatus: _status, sellerUserId: _seller, ...form } = RECORD
    expect(model.state).toMatchObject({ id: '90', wxNum: 'kelvaro-kefu', formData: form })
    // The comma-separated goodsPicture becomes one tile per address, in the stored order.
    expect(model.goodsPictureUpload.state.fileList1.map(tile => tile.url)).toEqual([`${FILES}/p1.png`, `${FILES}/p2.png`])
    expect(model.detailUpload.state.imageStr).toBe(`${FILES}/d1.png`)
    expect(model.coverUpload.state.imageStr).toBe(`${FILES}/c1.png`)
    expect(model.category.chosenName()).toBe('字体素材')
  })

  it('sends the whole record with the changes over it, then replaces itself with the product list', async () => {
    const { app, model } = await openEditor()
    model.inputText('goodsTitle', '新标题')
    // The stored cover c1.png is removed before c2.png is picked, so the request must carry the
    // new address alone.
    model.coverUpload.remove(0)
    app.platform.media.picks.succeed([{ path: 'blob:local/c2.png', size: 10, type: 'image/png', name: '' }])
    await model.coverUpload.pick()
    // Index 0 is the category with id 3, which replaces the loaded id 4.
    model.category.confirm(0)
    await model.submit()
    // The form's fields as edited, for the product the page was opened on; nothing else of the record.
    const { goodsSalesVolume: _sold, goodsStatus: _status, ...form } = RECORD
    // Later keys win, so the numeric ids 90 and 8 left in the rest are expected as the texts '90'
    // and '8'. toEqual also fails on an extra field, which keeps sales volume and status out of
    // the request.
    expect(app.server.lastRequestTo(goodsEditorApi.updateMyGoods)?.data).toEqual({ ...form, goodsId: '90', sellerUserId: '8', goodsTitle: '新标题', thumbnailPicture: `${FILES}/c2.png`, goodsCategoryId: 3 })
    expect(model.state.editSuccessShow).toBe(true)
    model.closeSuccess()
    expect(app.pages().at(-1)).toBe('pages/myChild/myProduct/myProduct')
    // The editor must be gone from the stack, not merely covered by the list.
    expect(app.pages()).not.toContain(PAGE)
  })

  // Each row spoils one field of a valid record. Category 77 matches neither 3 nor 4, so nothing
  // is chosen and the form asks for a category.
  it.each([
    ['a stock of 0', { goodsInventory: 0 }, '商品数量必须大于0'],
    ['a category no longer listed', { goodsCategoryId: 77 }, '请选择商品类型'],
  ])('a loaded product with %s cannot be saved as it is', async (_, change, toast) => {
    const { app, model } = await openEditor(ok({ ...RECORD, ...change }))
    await model.submit()
    expect(app.platform.toast.titles.at(-1)).toBe(toast)
    // The check has to stop the save before any request leaves.
    expect(app.server.requestsTo(goodsEditorApi.updateMyGoods)).toEqual([])
  })

  it('shows a refused load and keeps the form empty', async () => {
    const { app, model } = await openEditor(refused('商品不存在或已删除'))
    // Comparing the whole list also proves that the refusal is shown once.
    expect(app.platform.toast.titles).toEqual(['商品不存在或已删除'])
    expect(model.state.formData.goodsTitle).toBe('')
    expect(model.goodsPictureUpload.state.fileList1).toEqual([])
  })

  // This test builds its own app because openEditor always answers the category call, which has to
  // fail here.
  it('loads the product only once the categories have arrived', async () => {
    const app = createTestApp({ screens: { [PAGE]: createEditProduct } })
    app.server.failTransport(categoryApi.listGoodsCategory)
    app.nav.open(`${PAGE}?data=90`)
    await app.settle()
    expect(app.server.requestsTo(goodsEditorApi.queryMyGoods)).toEqual([])
  })

  it('survives any reply', () => fuzzModel({
    create: ({ ctx }) => createEditProduct(ctx),
    start: (m, input) => {
      // Returning the promise of onReady lets the fuzz run wait for the loading to end.
      m.onLoad(input.query)
      return m.onReady()
    },
    queryNames: ['data'],
    endpoints: [settingsApi.queryCachePlatformInfoValue, categoryApi.listGoodsCategory, goodsEditorApi.queryMyGoods, goodsEditorApi.updateMyGoods, uploadApi.uploadFile],
    fields: [...Object.keys(RECORD), 'categoryName', 'url'],
    operations: {
      count: (m, input) => m.inputNumber('goodsInventory', input.text),
      remove: (m, input) => m.goodsPictureUpload.remove(input.index),
      choose: (m, input) => m.category.confirm(input.index),
      submit: m => m.submit(),
      close: m => m.closeSuccess(),
    },
    check: m => expect(typeof m.state.formData).toBe('object'),
  }))
})
