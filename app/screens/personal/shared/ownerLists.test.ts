/*
 * Runs one set of cases over the posts, image-text posts and products that a user owns. Each table
 * row carries the endpoints and field names in which the screens differ, and its `create` wraps
 * the model in common accessors, so the cases never name a particular screen. `setup` signs in as
 * user 7, builds the model and adds readers for the sent request bodies and the row ids. Replies
 * must be queued before the event that asks for them.
 */
import type { UntypedRecord } from '../../../core/api/read'
import type { ScreenContext } from '../../../core/context'
import { describe, expect, it } from 'vitest'
import { articleApi } from '../../../../contracts/article'
import { goodsApi } from '../../../../contracts/goods'
import { userVideoApi } from '../../../../contracts/userVideo'
import { createTestContext, ok, page, rows } from '../../../testing'
import { createMyPost } from '../myPost/myPost'
import { createMyProduct } from '../myProduct/myProduct'
import { createMyVideo } from '../myVideo/myVideo'

// The three owner lists by review state are one pattern: each row of this table is one screen.
const screens = [
  {
    name: 'myPost',
    create: (ctx: ScreenContext) => {
      const m = createMyPost(ctx)
      return { model: m, list: () => m.state.postData, widget: () => m.postList.state.postData, remove: (i: number) => m.postList.tapDelete(i), popUp: m.postList.popUp }
    },
    list: articleApi.listMyArticle,
    remove: articleApi.removeMyArticle,
    owner: 'userId',
    status: 'articleStatus',
    id: 'articleId',
    counts: { viewCount: 12345, likeCount: 10000 },
  },
  {
    name: 'myVideo',
    create: (ctx: ScreenContext) => {
      const m = createMyVideo(ctx)
      return { model: m, list: () => m.state.videoData, widget: () => m.videoList.state.videoData, remove: (i: number) => m.videoList.tapDelete(i), popUp: m.videoList.popUp }
    },
    list: userVideoApi.listMyUserVideo,
    remove: userVideoApi.removeUserVideo,
    owner: 'userId',
    status: 'userVideoStatus',
    id: 'userVideoId',
    counts: { viewCount: 12345, likeCount: 10000 },
  },
  {
    name: 'myProduct',
    // The product widget keeps its rows as `shopData` while the screen calls them `productData`;
    // the accessors hide that difference from the cases.
    create: (ctx: ScreenContext) => {
      const m = createMyProduct(ctx)
      return { model: m, list: () => m.state.productData, widget: () => m.shopList.state.shopData, remove: (i: number) => m.shopList.tapDelete(i), popUp: m.shopList.popUp }
    },
    list: goodsApi.listMyGoodsList,
    remove: goodsApi.removeMyGoods,
    owner: 'sellerUserId',
    status: 'goodsStatus',
    id: 'goodsId',
    counts: { goodsSalesVolume: 12345, goodsInventory: 10000 },
  },
] as const

function setup(screen: (typeof screens)[number]) {
  const app = createTestContext()
  app.signIn('7')
  const subject = screen.create(app.ctx)
  const sent = () => app.server.requestsTo(screen.list).map(request => request.data)
  const ids = (list: UntypedRecord[]) => list.map(row => row[screen.id])
  return { app, ...subject, sent, ids }
}

describe.each(screens)('$name', (screen) => {
  it('opens on "待审核" for the signed-in owner and hands the rows, counts untouched, to its widget', async () => {
    const s = setup(screen)
    s.app.server.reply(screen.list, page(rows(2, 1, n => ({ [screen.id]: n, [screen.status]: 0, ...screen.counts }))))
    expect(s.model.state.typeData).toEqual(['待审核', '已发布', '已驳回'])
    await s.model.onReady()
    expect(s.sent()).toEqual([{ [screen.owner]: '7', [screen.status]: 0, page: 1, size: 20 }])
    // Both sides must share one array, not equal copies: the delete case relies on a row removed
    // by the widget vanishing from the screen's list too.
    expect(s.widget()).toBe(s.list())
    expect(s.list()[0]).toMatchObject(screen.counts)
  })

  it('a tab tap asks for that review state from page 1; a position that is no tab asks nothing', async () => {
    const s = setup(screen)
    s.app.server.reply(screen.list, page(rows(20)))
    await s.model.onReady()
    await s.model.onReachBottom()
    await s.model.tapTab(2)
    // Two pages were loaded before the tap, so page 1 shows a real restart. `loadMore` is true
    // because the new tab again returned a full page of 20.
    expect(s.model.state).toMatchObject({ typeActive: 2, page: 1, loadMore: true })
    expect(s.sent().at(-1)).toMatchObject({ [screen.status]: 2, page: 1 })
    await s.model.tapTab(3)
    await s.model.tapTab(-1)
    // The three are the first load, the second page and the tap on tab 2. With tabs 0 to 2,
    // positions 3 and -1 send nothing and leave the active tab alone.
    expect(s.sent()).toHaveLength(3)
    expect(s.model.state.typeActive).toBe(2)
  })

  it('a tab without items empties the widget without a toast', async () => {
    const s = setup(screen)
    s.app.server.replySequence(screen.list, [page(rows(3)), page([])])
    await s.model.onReady()
    await s.model.tapTab(2)
    expect(s.widget()).toEqual([])
    // An empty first page stays silent; the toast about no more data belongs to an empty further
    // page, as the next case shows.
    expect(s.app.platform.toast.titles).toEqual([])
  })

  it('exactly 20 items: one more request comes back empty, toasts once, and then nothing is asked', async () => {
    const s = setup(screen)
    // A page of exactly 20 looks like any full page, so the end is noticed one request later. The
    // empty second page closes paging, and the third event sends nothing.
    s.app.server.replySequence(screen.list, [page(rows(20)), page([])])
    await s.model.onReady()
    await s.model.onReachBottom()
    await s.model.onReachBottom()
    expect(s.sent().map(body => (body as { page: number }).page)).toEqual([1, 2])
    expect(s.app.platform.toast.titles).toEqual(['暂无更多数据'])
  })

  it('a row deleted in the widget is gone from the screen\'s list; the next page follows the rows left', async () => {
    const s = setup(screen)
    // The rows carry review state 1, as the owner lists offer delete on rows that are not in
    // review.
    s.app.server.replySequence(screen.list, [page(rows(20, 1, n => ({ [screen.id]: n, [screen.status]: 1 }))), page(rows(2, 21, n => ({ [screen.id]: n, [screen.status]: 1 })))])
    s.app.server.reply(screen.remove, ok())
    await s.model.onReady()
    // Takes a position, not an id: position 2 is the third row, id 3. The request goes out once
    // the popup is confirmed.
    s.remove(2)
    s.popUp.confirm()
    await s.app.settle()
    expect(s.app.server.lastRequestTo(screen.remove)?.data).toMatchObject({ [screen.id]: 3, [screen.owner]: '7' })
    await s.model.onReachBottom()
    expect(s.sent().at(-1)).toMatchObject({ page: 2 })
    // Ids 1 and 2, then the 17 rows 4 to 20, then 21 and 22 from the second page: 21 rows, with 3
    // missing and nothing repeated.
    expect(s.ids(s.list())).toEqual([1, 2, ...Array.from({ length: 17 }, (_, i) => i + 4), 21, 22])
    expect(s.widget()).toBe(s.list())
  })
})
