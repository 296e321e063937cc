/*
 * Checks the image-text tab, which fills one list from two sources: a random selection on tab 0
 * and sorted pages on the others. `setup` scripts both endpoints with ids that tell them apart,
 * and the tests switch tabs, reach the bottom and pull down to see which endpoint is asked and
 * what the widget shows. The refusal and late-reply tests cover the moments when the screen's own
 * list and the widget's list may differ.
 */
import { describe, expect, it } from 'vitest'
import { noticeApi } from '../../../../contracts/notice'
import { settingsApi } from '../../../../contracts/settings'
import { userVideoApi } from '../../../../contracts/userVideo'
import { createTestContext, fuzzModel, ok, page, refused, rows } from '../../../testing'
import { createVideo } from './video'

function setup() {
  const app = createTestContext()
  app.server.reply(settingsApi.queryCacheSystemConfig, ok({ configValue: '1.0.7' }))
  app.server.reply(noticeApi.listPublicNotice, ok([{ publicNoticeId: 3, publicNoticeTitle: '图文投稿技巧' }]))
  // Counts the draws so that each has its own ids: the first gives 101 to 105, the second 201 to
  // 205. A test can thus tell a fresh selection from a kept one.
  let draw = 0
  app.server.on(userVideoApi.randomVideo, () => ok(rows(5, ++draw * 100 + 1, n => ({ userVideoId: n, likeCount: 25000 }))))
  // The same 20 rows answer every page, so a second page adds ids already listed; tests on paging
  // look at lengths and requests instead.
  app.server.reply(userVideoApi.listUserVideo, page(rows(20, 1, n => ({ userVideoId: n, viewCount: 10000 }))))
  const model = createVideo(app.ctx)
  // Reads the widget's rows, not `state.postData`, since `loadRecommended` empties the latter
  // before its request while the widget keeps its tiles.
  const ids = () => model.videoList.state.videoData.map(row => row.userVideoId)
  const sortRequests = () => app.server.requestsTo(userVideoApi.listUserVideo).map(request => request.data)
  return { app, model, ids, sortRequests }
}

describe('video (image-text tab)', () => {
  it('ready draws 40 recommended posts, counts formatted, in the widget; reaching the bottom there sends nothing', async () => {
    const { app, model, ids, sortRequests } = setup()
    await model.onReady()
    // 40 is the number asked for; the scripted reply holds five rows, and the list takes what
    // arrives.
    expect(app.server.lastRequestTo(userVideoApi.randomVideo)?.data).toEqual({ queryCount: 40 })
    expect(ids()).toEqual([101, 102, 103, 104, 105])
    expect(model.videoList.state.videoData).toBe(model.state.postData)
    expect(model.state.postData[0]!.likeCount).toBe('2.5万')
    // On tab 0 this resolves at once, as a random selection has no next page, so neither endpoint
    // gets another request.
    await model.onReachBottom()
    expect(sortRequests()).toEqual([])
    expect(app.server.requestsTo(userVideoApi.randomVideo)).toHaveLength(1)
  })

  // Pairs of tab index and the `sortType` it must send. Tab 0 is left out because it does not use
  // the sorted endpoint.
  it.each([[1, 0], [2, 1], [3, 2]])('tab %i sends sortType %i and pages on', async (tab, sortType) => {
    const { model, sortRequests } = setup()
    await model.tapSort(tab)
    await model.onReachBottom()
    expect(sortRequests()).toEqual([{ sortType, page: 1, size: 20 }, { sortType, page: 2, size: 20 }])
    // Two replies of 20 rows are joined, which shows that reaching the bottom appends to the first
    // page.
    expect(model.state.postData).toHaveLength(40)
    expect(model.state.postData[0]!.viewCount).toBe('1万')
  })

  it('back on "推荐" and on pull-down a fresh selection replaces the list', async () => {
    const { app, model, ids } = setup()
    await model.onReady()
    await model.tapSort(3)
    await model.tapSort(0)
    // `onReady` took the first draw and the sorted tab none, so returning to tab 0 shows the
    // second.
    expect(ids()).toEqual([201, 202, 203, 204, 205])
    // Read just before the pull-down because the earlier loads may have raised the count; the
    // difference is what matters.
    const stops = app.platform.pullDown.stops
    await model.onPullDownRefresh()
    expect(ids()).toEqual([301, 302, 303, 304, 305])
    expect(app.platform.pullDown.stops).toBe(stops + 1)
  })

  it('a refused selection shows its msg, keeps the tiles and leaves the pull-down running', async () => {
    const { app, model, ids } = setup()
    await model.onReady()
    // Set after `onReady`, so the first selection is on screen when the refusal comes.
    app.server.reply(userVideoApi.randomVideo, refused('稍后再试'))
    const stops = app.platform.pullDown.stops
    await model.onPullDownRefresh()
    expect(app.platform.toast.titles).toEqual(['稍后再试'])
    expect(ids()).toEqual([101, 102, 103, 104, 105])
    // `loadRecommended` returns on a shown refusal before it reaches `stopPullDown`, so the count
    // does not move.
    expect(app.platform.pullDown.stops).toBe(stops)
  })

  it('a later sorted page still under way when "推荐" is chosen does not join the selection', async () => {
    const { app, model, ids } = setup()
    await model.tapSort(1)
    app.server.hold()
    void model.onReachBottom()
    void model.tapSort(0)
    // Held requests are answered in reverse: the random selection first, then the sorted page.
    // `loadRecommended` calls `sorted.restart()` first, and the late page must not be added after
    // that. No `onReady` ran, so this is draw one.
    app.server.release([1, 0])
    await app.settle()
    expect(ids()).toEqual([101, 102, 103, 104, 105])
  })

  it('show reads the announcement bar; the bar, search and publish button open their pages', async () => {
    const { app, model } = setup()
    // Awaited before `tapNotice`, which opens the details from the `noticeData` in the state.
    await model.onShow()
    expect(app.server.lastRequestTo(noticeApi.listPublicNotice)?.data).toEqual({ publicNoticeType: 3 })
    expect(model.state.publicNoticeTitle).toBe('图文投稿技巧')
    model.tapNotice()
    model.tapSearch()
    model.tapPublish()
    expect(app.pages()).toEqual(['pages/toolPage/notice/noticeDetails/noticeDetails', 'pages/toolPage/search/search', 'pages/publishChild/publishVideo/publishVideo'])
    // Stack entry 1 is the search page, the second one opened. The number 3 of
    // `SearchFrom.imageText` travels in the page address and so comes back as text.
    expect(app.nav.stack[1]?.query).toEqual({ from: '3' })
  })

  it('survives any reply', () => fuzzModel({
    create: ({ ctx }) => createVideo(ctx),
    start: async (m) => {
      await m.onShow()
      await m.onReady()
    },
    endpoints: [noticeApi.listPublicNotice, userVideoApi.randomVideo, userVideoApi.listUserVideo, settingsApi.queryCacheSystemConfig],
    fields: ['publicNoticeId', 'publicNoticeTitle', 'userVideoId', 'userVideoStatus', 'viewCount', 'likeCount', 'commentCount', 'userId', 'configValue'],
    operations: {
      onShow: m => m.onShow(),
      onPullDownRefresh: m => m.onPullDownRefresh(),
      onReachBottom: m => m.onReachBottom(),
      tapSort: (m, input) => m.tapSort(input.index),
      tapNotice: m => m.tapNotice(),
      tapTile: (m, input) => m.videoList.tapTile(input.index),
    },
    // Looks at the widget's list, which both `loadRecommended` and the sorted feed write to.
    check: m => expect(Array.isArray(m.videoList.state.videoData)).toBe(true),
  }))
})
