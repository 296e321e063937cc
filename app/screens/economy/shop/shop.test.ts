/*
 * Drives the shop model against a scripted server and checks the requests it sends, the state it
 * shows and the pages it opens. `setup` prepares two categories, two announcements and a full page
 * of products; tests then call the lifecycle methods themselves, and swap the product reply where
 * they need an empty page.
 */
import { describe, expect, it } from 'vitest'
import { categoryApi } from '../../../../contracts/category'
import { goodsApi } from '../../../../contracts/goods'
import { noticeApi } from '../../../../contracts/notice'
import { createTestContext, ok, page, rows } from '../../../testing'
import { createShop } from './shop'

function setup() {
  const app = createTestContext()
  app.server.reply(categoryApi.listGoodsCategory, ok([{ goodsCategoryId: 3, categoryName: '预设' }, { goodsCategoryId: 4, categoryName: '字体' }]))
  app.server.reply(noticeApi.listPublicNotice, ok([{ publicNoticeId: 9, publicNoticeTitle: '新店开张，全场八折' }, { publicNoticeId: 10, publicNoticeTitle: '第二条' }]))
  // Twenty rows match the requested size of 20, so the first page counts as full and a later page
  // is worth asking for.
  app.server.reply(goodsApi.listGoods, page(rows(20, 1, n => ({ goodsId: n, goodsStatus: 1 }))))
  const model = createShop(app.ctx)
  const listRequests = () => app.server.requestsTo(goodsApi.listGoods).map(request => request.data)
  return { app, model, listRequests }
}

describe('shop', () => {
  it('shows the shop announcement and "全部" before the categories, then lists every category\'s first page', async () => {
    const { app, model, listRequests } = setup()
    await model.onShow()
    await model.onReady()
    expect(app.server.lastRequestTo(noticeApi.listPublicNotice)?.data).toEqual({ publicNoticeType: 2 })
    expect(model.state.publicNoticeTitle).toBe('新店开张，全场八折')
    expect(model.categoryNames.value).toEqual(['全部', '预设', '字体'])
    expect(model.isActiveCategory(0)).toBe(true)
    expect(listRequests()).toEqual([{ goodsCategoryId: '', page: 1, size: 20 }])
    // `toBe` asks for the same array, not an equal one: the widget shows the screen's own list.
    expect(model.shopList.state.shopData).toBe(model.state.productData)
    expect(model.state.productData).toHaveLength(20)

    model.tapNotice()
    model.tapSearch()
    expect(app.pages().slice(-2)).toEqual(['pages/toolPage/notice/noticeDetails/noticeDetails', 'pages/toolPage/search/search'])
    expect(app.nav.top()?.query).toEqual({ from: '2' })
  })

  it('a category starts its list afresh, again when tapped twice, and stays chosen across returns', async () => {
    const { app, model, listRequests } = setup()
    await model.onShow()
    await model.onReady()
    await model.onReachBottom()
    expect(listRequests().at(-1)).toEqual({ goodsCategoryId: '', page: 2, size: 20 })
    app.server.reply(goodsApi.listGoods, page([]))
    // Index 2 is the category with id 4, because "全部" takes index 0.
    await model.tapCategory(2)
    // An empty category hands an empty list to the widget, without a toast.
    expect(model.shopList.state.shopData).toEqual([])
    expect(app.platform.toast.titles).toEqual([])
    await model.tapCategory(2)
    // Coming back reloads the categories but not the products, so the last two list requests below
    // are both from taps.
    await model.onShow()
    expect(listRequests().slice(-2)).toEqual([{ goodsCategoryId: 4, page: 1, size: 20 }, { goodsCategoryId: 4, page: 1, size: 20 }])
    // `map` passes the method on without its object; this works because it reads the closed-over
    // state and not `this`.
    expect([0, 1, 2].map(model.isActiveCategory)).toEqual([false, false, true])
  })

  it('an empty later page says there is no more and stops asking', async () => {
    const { app, model, listRequests } = setup()
    await model.onReady()
    app.server.reply(goodsApi.listGoods, page([]))
    await model.onReachBottom()
    await model.onReachBottom()
    expect(app.platform.toast.titles).toEqual(['暂无更多数据'])
    // Page 1 and the empty page 2; the second call at the bottom sends nothing.
    expect(listRequests()).toHaveLength(2)
    expect(model.state.productData).toHaveLength(20)
  })
})
