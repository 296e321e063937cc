/*
 * Runs the product screen's model against a scripted server and checks what it sends, what it
 * holds and which pages it opens. setup prepares the replies and the model, and open then plays
 * the screen's load and first show. From there the tests follow the picture taps, the order pop-up
 * with its address, and the refusals. Replies can be swapped halfway through a test, which is how
 * a reload is told from the first load.
 */
import { describe, expect, it } from 'vitest'
import { userAddressApi } from '../../../../contracts/address'
import { goodsApi } from '../../../../contracts/goods'
import { orderApi } from '../../../../contracts/order'
import { createTestContext, ok, page, refused } from '../../../testing'
import { createProductDetails } from './productDetails'

/**
 * The picture text has a space after its comma, so the expected list also proves that entries are
 * trimmed. The empty detail text must give an empty list, not a list with one empty entry.
 */
const GOODS = {
  goodsId: 5,
  goodsTitle: '电影感调色预设',
  goodsPicture: 'https://cdn.test/g1.jpg, https://cdn.test/g2.jpg',
  goodsDetailedDiagram: '',
  goodsPrice: 30,
  goodsInventory: 2,
  sellerUserId: 41,
  thumbnailPicture: 'https://cdn.test/t.jpg',
}
/**
 * The default address stands second on purpose: a model that simply took the first row would show
 * 甲 instead of 乙.
 */
const ADDRESSES = [
  { userAddressId: 1, defaultStatus: 1, userAddressUserName: '甲' },
  { userAddressId: 2, defaultStatus: 2, userAddressUserName: '乙' },
]

/**
 * The replies are spread copies because the model assigns its picture lists onto the reply data,
 * and these constants are shared by the tests.
 */
function setup(goods: Record<string, unknown> = GOODS) {
  const app = createTestContext({ stored: { userId: '7', token: 't', isLogin: 'true' } })
  app.server.reply(goodsApi.queryGoods, ok({ ...goods }))
  app.server.reply(userAddressApi.listUserAddress, page(ADDRESSES.map(a => ({ ...a }))))
  app.server.reply(orderApi.saveGoodsOrder, ok({ orderId: 88 }))
  const model = createProductDetails(app.ctx)
  // onLoad only stores the id and onShow sends it, so this order matters.
  const open = async () => {
    model.onLoad({ data: '5' })
    await model.onShow()
  }
  return { app, model, open }
}

describe('productDetails', () => {
  it('loads the product on every show, splits its pictures and opens them and the seller', async () => {
    const { app, model, open } = setup()
    await open()
    // The id travels as the text taken from the query, '5', although the record itself holds the
    // number 5.
    expect(app.server.lastRequestTo(goodsApi.queryGoods)?.data).toEqual({ goodsId: '5' })
    expect(model.goodsPictureList.value).toEqual(['https://cdn.test/g1.jpg', 'https://cdn.test/g2.jpg'])
    // No detail pictures: the box stays, empty.
    expect(model.goodsDetailedDiagramList.value).toEqual([])
    expect(model.inStock.value).toBe(true)
    model.tapPicture(1)
    expect(app.platform.images.previews).toEqual([{ urls: ['https://cdn.test/g1.jpg', 'https://cdn.test/g2.jpg'], current: 1 }])
    model.tapSeller()
    expect(app.pages().at(-1)).toBe('pages/publicPage/userInfoPage/userInfoPage')
    await model.onShow()
    expect(app.server.requestsTo(goodsApi.queryGoods)).toHaveLength(2)
  })

  it('"分享" offers the product\'s link', async () => {
    const { app, model, open } = setup()
    await open()
    await model.tapShare()
    expect(app.platform.share.shares.calls).toEqual([[{ title: '电影感调色预设', url: 'https://kelvaro.test/pages/publicPage/productDetails/productDetails?data=5' }]])
  })

  it('orders with the default address, closes the pop-up, reloads the product and shows the payment result', async () => {
    const { app, model, open } = setup()
    await open()
    await model.tapBuy()
    expect(model.state.submitOrderShow).toBe(true)
    expect(model.state.addressData.userAddressUserName).toBe('乙')
    // Swapped in after the first load, so a stock of 1 can only come from the reload that follows
    // the order.
    app.server.reply(goodsApi.queryGoods, ok({ ...GOODS, goodsInventory: 1 }))
    await model.tapPay()
    // This second tap falls inside the guard's window because the test clock has not moved, so one
    // order is expected below.
    await model.tapPay()
    // The model starts the reload without awaiting it; the stock can be checked only once that has
    // settled.
    await app.settle()
    expect(app.server.requestsTo(orderApi.saveGoodsOrder).map(r => r.data)).toEqual([{ goodsId: '5', userId: '7', userAddressId: 2, requestKey: expect.stringMatching(/^[0-9a-f]{32}$/) }])
    expect(model.state.submitOrderShow).toBe(false)
    expect(model.state.productDetails.goodsInventory).toBe(1)
    expect(app.pages().at(-1)).toBe('pages/toolPage/paySuccess/paySuccess')
    expect(app.nav.top()?.query).toEqual({ data: '88' })
  })

  it('takes the address the picker hands back over the default, and orders with it', async () => {
    const { app, model, open } = setup()
    await open()
    model.tapAddress()
    expect(app.nav.top()?.url).toBe('pages/address/list/list?from=1')
    model.onReceive('addressData', { userAddressId: 9, userAddressUserName: '丙' })
    // A value handed back under another name must be ignored, otherwise the order below would
    // carry address 10.
    model.onReceive('somethingElse', { userAddressId: 10 })
    // Opening the pop-up still requests the address list, but its result is dropped because an
    // address with an id is already held.
    await model.tapBuy()
    expect(model.state.addressData.userAddressUserName).toBe('丙')
    await model.tapPay()
    expect(app.server.lastRequestTo(orderApi.saveGoodsOrder)?.data).toMatchObject({ userAddressId: 9 })
  })

  it('a refused order shows the server\'s text and keeps the pop-up open; without addresses the order carries none', async () => {
    const { app, model, open } = setup()
    // With an empty list there is neither a default nor a first row, so the address stays an empty
    // object and the order leaves out userAddressId.
    app.server.reply(userAddressApi.listUserAddress, page([]))
    app.server.reply(orderApi.saveGoodsOrder, refused('商品已售罄', 409))
    await open()
    await model.tapBuy()
    expect(model.hasAddress.value).toBe(false)
    await model.tapPay()
    expect(app.server.lastRequestTo(orderApi.saveGoodsOrder)?.data).toEqual({ goodsId: '5', userId: '7', requestKey: expect.stringMatching(/^[0-9a-f]{32}$/) })
    expect(app.platform.toast.titles).toEqual(['商品已售罄'])
    expect(model.state.submitOrderShow).toBe(true)
    expect(app.pages()).not.toContain('pages/toolPage/paySuccess/paySuccess')
    // A tap after the guard's second is a new order, with a key of its own.
    await app.clock.advance(1000)
    await model.tapPay()
    // Both requests are kept in sending order: the refused one first, then the one sent after the
    // clock moved on by 1000 ms.
    const [first, second] = app.server.requestsTo(orderApi.saveGoodsOrder).map(r => (r.data as { requestKey: string }).requestKey)
    expect(second).not.toBe(first)
  })

  it('sold out shows no buy button; a refused load shows its text and keeps what was shown', async () => {
    const { app, model, open } = setup({ ...GOODS, goodsInventory: 0 })
    await open()
    expect(model.inStock.value).toBe(false)
    // A refused load returns before the product is assigned, so the title from the first load must
    // survive.
    app.server.reply(goodsApi.queryGoods, refused('商品不存在或已下架', 404))
    await model.onShow()
    expect(app.platform.toast.titles).toEqual(['商品不存在或已下架'])
    expect(model.state.productDetails.goodsTitle).toBe('电影感调色预设')
  })

  it('the official account\'s avatar opens nothing', async () => {
    const { app, model, open } = setup({ ...GOODS, sellerUserId: -1 })
    await open()
    // Compared with the pages before the tap, so the test holds whatever was already open.
    const before = app.pages()
    model.tapSeller()
    expect(app.pages()).toEqual(before)
  })
})
