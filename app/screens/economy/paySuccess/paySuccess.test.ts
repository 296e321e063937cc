/*
 * Checks the screen shown after a purchase, which loads an order by its id and, separately, a feed
 * of posts. The tests call `onLoad` with the order id before `onReady`, which fetches the posts.
 * `setup` prepares good answers for both endpoints, and a test that needs a refusal replaces one
 * before loading.
 */
import { describe, expect, it } from 'vitest'
import { articleApi } from '../../../../contracts/article'
import { orderApi } from '../../../../contracts/order'
import { createTestContext, ok, page, refused } from '../../../testing'
import { createPaySuccess } from './paySuccess'

const ORDER = {
  orderId: 88,
  orderNo: 'G1001',
  payPrice: 30,
  payTime: '2024-05-01 10:00:00',
  goodsOrderVO: { goodsId: 5, goodsTitle: '调色预设', userNoticeContent: '<p>网盘 <em>提取码</em></p>', contactTel: '13800138000' },
}

function setup() {
  const app = createTestContext({ stored: { userId: '7', token: 't', isLogin: 'true' } })
  app.server.reply(orderApi.queryOrder, ok({ ...ORDER }))
  // The three counts cover a long number, an exact 10000 and one too small to shorten.
  app.server.reply(articleApi.listArticle, page([{ articleId: 1, articleStatus: 1, viewCount: 123456, likeCount: 2, commentCount: 10000 }]))
  const model = createPaySuccess(app.ctx)
  return { app, model }
}

describe('paySuccess', () => {
  it('asks for the order at load and recommends the newest posts, counts formatted, in PostList', async () => {
    const { app, model } = setup()
    await model.onLoad({ data: '88' })
    await model.onReady()
    expect(app.server.lastRequestTo(orderApi.queryOrder)?.data).toEqual({ orderId: '88' })
    expect(model.goodsTitle.value).toBe('调色预设')
    expect(app.server.lastRequestTo(articleApi.listArticle)?.data).toEqual({ sortType: 2, page: 1, size: 20 })
    // `toBe` asks for the same array, not an equal one: the list widget and the screen share the
    // posts, so neither can go stale.
    expect(model.postList.state.postData).toBe(model.state.postData)
    // 123456 / 10000 is 12.3456, shown with one decimal; 10000 gives 1 without a trailing zero,
    // and 2 stays a number.
    expect(model.state.postData[0]).toMatchObject({ viewCount: '12.3万', likeCount: 2, commentCount: '1万' })
  })

  it('opens the paid content and the contact, each ignoring a repeated tap within 1000 ms', async () => {
    const { app, model } = setup()
    await model.onLoad({ data: '88' })
    model.tapPaidContent()
    expect(model.state).toMatchObject({ checkDataShow: true, checkType: 1, checkData: '<p>网盘 <em>提取码</em></p>' })
    model.content.close()
    // The clock has not moved since the first tap, so this one is dropped and the pop-up stays
    // closed.
    model.tapPaidContent()
    expect(model.state.checkDataShow).toBe(false)
    // Goes through at the same moment because the contact has a guard of its own.
    model.tapContact()
    expect(model.state).toMatchObject({ checkType: 2, checkData: '13800138000' })
    // Exactly 1000 ms is enough for the next tap to count.
    await app.clock.advance(1000)
    model.tapPaidContent()
    expect(model.state.checkType).toBe(1)
  })

  it('a refused order leaves the card empty and the posts still load', async () => {
    const { app, model } = setup()
    app.server.reply(orderApi.queryOrder, refused('订单不存在', 404))
    await model.onLoad({ data: '999' })
    await model.onReady()
    expect(model.state.orderData).toEqual({})
    expect(model.goodsTitle.value).toBe('')
    expect(model.state.postData).toHaveLength(1)
    // The pop-up opens even without an order, with empty text.
    model.tapContact()
    expect(model.state).toMatchObject({ checkDataShow: true, checkData: '' })
  })
})
