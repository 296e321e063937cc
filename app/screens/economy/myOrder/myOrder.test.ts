/*
 * Drives the order screen's model against a test server that answers by `orderType`: 1 gives the
 * post order, anything else the product order. A test first awaits `onReady` for the first page,
 * then taps by index and checks the state, the requests sent, the opened pages and the toasts.
 * Because `setup` builds a new app and model for each test, requests and toast titles start from
 * zero.
 */
import { describe, expect, it } from 'vitest'
import { orderApi } from '../../../../contracts/order'
import { createTestContext, page, refused } from '../../../testing'
import { createMyOrder } from './myOrder'

/**
 * The paid content has tags and the contact has a space at both ends, so stripping or trimming
 * either would fail the second test.
 */
const GOODS_ORDER = {
  orderId: 3,
  orderNo: 'G1001',
  payPrice: 30,
  payTime: '2024-05-01 10:00:00',
  goodsOrderVO: { goodsId: 5, goodsTitle: '调色预设', thumbnailPicture: 'https://cdn.test/t.jpg', userNoticeContent: '<p>链接 <b>1234</b></p>', contactTel: ' wx: kelvaro-01 ' },
  articleOrderVO: null,
}
const ARTICLE_ORDER = { orderId: 4, orderNo: 'A2002', payPrice: 8, payTime: '2024-05-02 09:00:00', articleOrderVO: { articleId: 12, articleTitle: '付费教程', thumbnailPicture: '' } }

function setup() {
  const app = createTestContext({ stored: { userId: '7', token: 't', isLogin: 'true' } })
  // The spread gives each reply its own top-level copy, so a change to a row's fields does not
  // reach the shared constant.
  app.server.on(orderApi.listOrder, request => page((request.data as { orderType?: number }).orderType === 1 ? [{ ...ARTICLE_ORDER }] : [{ ...GOODS_ORDER }]))
  const model = createMyOrder(app.ctx)
  const requests = () => app.server.requestsTo(orderApi.listOrder).map(r => r.data)
  return { app, model, requests }
}

describe('myOrder', () => {
  it('lists product orders first, and a tab switch empties the list at once and loads the other kind', async () => {
    const { app, model, requests } = setup()
    await model.onReady()
    expect(requests()).toEqual([{ userId: '7', orderType: 0, page: 1, size: 20 }])
    // The price comes in as the number 30 and is drawn as the text '30'.
    expect(model.cards.value).toEqual([{ orderNo: 'G1001', cover: 'https://cdn.test/t.jpg', title: '调色预设', payTime: '2024-05-01 10:00:00', payPrice: '30' }])
    expect(model.isProductTab.value).toBe(true)

    app.server.hold()
    // Not awaited on purpose: with the server holding its replies, the next line sees the state
    // between the tap and the answer.
    const switching = model.tapType(1)
    expect(model.state.orderData).toEqual([])
    app.server.stopHolding()
    await app.settle()
    // The answer is let through after the emptied list has been checked; awaiting `switching`
    // before this would wait for a reply still held back.
    app.server.release()
    await switching
    expect(requests().at(-1)).toEqual({ userId: '7', orderType: 1, page: 1, size: 20 })
    expect(model.cards.value.map(card => card.title)).toEqual(['付费教程'])
    expect(model.isProductTab.value).toBe(false)
    model.tapItem(0)
    expect(app.pages().at(-1)).toBe('pages/publicPage/postDetails/postDetails')
    // The numeric `articleId` 12 arrives as the text '12', since it passes through the page's
    // query.
    expect(app.nav.top()?.query).toEqual({ data: '12' })

    await model.tapType(0)
    model.tapItem(0)
    expect(app.pages().at(-1)).toBe('pages/publicPage/productDetails/productDetails')
  })

  it('shows the paid content and the contact exactly as stored; "复制" copies and closes, a failed copy says nothing', async () => {
    const { app, model } = setup()
    await model.onReady()
    model.tapPaidContent(0)
    expect(model.state).toMatchObject({ checkDataShow: true, checkType: 1, checkData: '<p>链接 <b>1234</b></p>' })
    model.content.close()
    expect(model.state.checkDataShow).toBe(false)

    model.tapContact(0)
    expect(model.state).toMatchObject({ checkDataShow: true, checkType: 2, checkData: ' wx: kelvaro-01 ' })
    // The copy closes the pop-up itself, so no `close` call is needed before the check below.
    await model.content.copy()
    expect(app.platform.clipboard.text).toBe(' wx: kelvaro-01 ')
    expect(app.platform.toast.titles).toEqual(['复制成功'])
    expect(model.state.checkDataShow).toBe(false)

    app.platform.clipboard.writes.fail()
    model.tapContact(0)
    await model.content.copy()
    // Titles add up over the test, so a single entry means that the failed copy added none. The
    // pop-up closes all the same.
    expect(app.platform.toast.titles).toEqual(['复制成功'])
    expect(model.state.checkDataShow).toBe(false)
  })

  it('no orders show the empty list without a toast; a refused page shows its text', async () => {
    const { app, model } = setup()
    // Takes the place of the answer from `setup`, so it must come before `onReady`.
    app.server.reply(orderApi.listOrder, page([]))
    await model.onReady()
    expect(model.state.orderData).toEqual([])
    expect(app.platform.toast.titles).toEqual([])
    app.server.reply(orderApi.listOrder, refused('请先登录', 500))
    await model.tapType(1)
    expect(app.platform.toast.titles).toEqual(['请先登录'])
  })
})
