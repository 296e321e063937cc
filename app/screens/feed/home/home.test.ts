/*
 * Tests the home screen's model against a scripted server: what each page event requests, what the
 * replies put on screen and where taps lead. The cases call the events themselves in the page's
 * order, load and show together and then ready, or leave some out to look at one request alone.
 * Load starts the feed, show brings the banners, the announcement bar and the avatar, and ready
 * brings the announcement pop-up. Further cases cover the carousel's picture loading, the restart
 * from stored data, paging and the repeated version check.
 */
import { describe, expect, it } from 'vitest'
import { articleApi } from '../../../../contracts/article'
import { bannerApi } from '../../../../contracts/banner'
import { noticeApi } from '../../../../contracts/notice'
import { settingsApi } from '../../../../contracts/settings'
import { userApi } from '../../../../contracts/user'
import { SETTING_SHARED_MS } from '../../../core/settings/serverSettings'
import { createTestContext, fuzzModel, ok, page, refused, rows } from '../../../testing'
import { AVATAR_PLACEHOLDER, createHome } from './home'

/**
 * One banner for each outcome of a tap: type 0 previews the picture, 1 opens the post with that
 * id, 2 opens the web address, and 7 stands for a type the screen does not know, which does
 * nothing.
 */
const BANNERS = [
  { bannerPicture: 'https://p.test/a.png', bannerReturnType: 0, bannerReturnArticleId: '' },
  { bannerPicture: 'https://p.test/b.png', bannerReturnType: 1, bannerReturnArticleId: '42' },
  { bannerPicture: 'https://p.test/c.png', bannerReturnType: 2, bannerReturnArticleId: 'https://event.test/summer?x=1&y=2' },
  { bannerPicture: 'https://p.test/d.png', bannerReturnType: 7, bannerReturnArticleId: '9' },
]

/**
 * Builds a fresh app and model for a case. Signing in and the server's replies are set before
 * `createHome`, because creating the model already starts the version check.
 */
function setup(options: { signedIn?: boolean, popupStatus?: number, stored?: Record<string, string> } = {}) {
  const app = createTestContext({ stored: options.stored })
  if (options.signedIn)
    app.signIn('7')
  app.server.reply(bannerApi.userListBanner, ok(BANNERS))
  app.server.on(noticeApi.listPublicNotice, (request) => {
    // The bar and the pop-up use the same endpoint and differ only in the type they send. Type 0
    // gets two entries, of which the bar shows the first; any other type gets the single pop-up
    // announcement.
    const type = (request.data as { publicNoticeType: number }).publicNoticeType
    return ok(type === 0
      ? [{ publicNoticeId: 5, publicNoticeTitle: '欢迎来到社区' }, { publicNoticeId: 4, publicNoticeTitle: '旧公告' }]
      : [{ publicNoticeId: 9, publicNoticeTitle: '大赛', publicNoticeContent: '<p>报名</p>', popupStatus: options.popupStatus ?? 1 }])
  })
  app.server.reply(settingsApi.queryCacheSystemConfig, ok({ configValue: '1.0.7' }))
  // A full page of 20 rows, so the feed may ask for a second one. The counts cover three forms: a
  // large number, a small one and a number sent as text.
  app.server.reply(articleApi.listArticle, page(rows(20, 1, n => ({ articleId: n, viewCount: 123456, likeCount: 5, commentCount: '10000' }))))
  const model = createHome(app.ctx)
  const feedRequests = () => app.server.requestsTo(articleApi.listArticle).map(request => request.data)
  return { app, model, feedRequests }
}

describe('home', () => {
  it('a guest sees the placeholder avatar, banners, the announcement bar and the feed; the avatar opens the login', async () => {
    const { app, model, feedRequests } = setup()
    await Promise.all([model.onLoad(), model.onShow()])
    await model.onReady()
    // A guest has no user record to fetch, so the placeholder must appear without a request.
    expect(app.server.requestsTo(userApi.queryUser)).toHaveLength(0)
    expect(model.state.userInfo).toEqual({ userAvatar: AVATAR_PLACEHOLDER })
    expect(model.state.swiperData).toHaveLength(4)
    expect(model.state.publicNoticeTitle).toBe('欢迎来到社区')
    // One request after all three events: ready does not repeat the first page that load asked
    // for.
    expect(feedRequests()).toEqual([{ userType: 1, sortType: 0, page: 1, size: 20 }])
    // Checks for the very same array, not an equal one. The list widget and the screen share their
    // rows, so a change made through either is seen by both.
    expect(model.postList.state.postData).toBe(model.state.postData)
    // 123456 is shown in units of ten thousand with one decimal, "12.3万"; the text "10000" becomes
    // "1万" without a decimal; 5 stays a plain number.
    expect(model.state.postData[0]).toMatchObject({ viewCount: '12.3万', likeCount: 5, commentCount: '1万' })
    model.tapAvatar()
    expect(app.pages()).toEqual(['pages/userAccount/userLogin/userLogin'])
  })

  it('a signed-in user gets their avatar, which opens their home page; a refusal puts the placeholder back', async () => {
    const { app, model } = setup({ signedIn: true })
    // The first show takes the user record and the second the refusal, in this order.
    app.server.replySequence(userApi.queryUser, [ok({ userId: 7, userAvatar: 'https://p.test/me.png' }), refused('请重新登录', 500)])
    await model.onShow()
    expect(app.server.lastRequestTo(userApi.queryUser)?.data).toEqual({ userId: '7' })
    expect(model.state.userInfo.userAvatar).toBe('https://p.test/me.png')
    model.tapAvatar()
    expect(app.pages().at(-1)).toBe('pages/publicPage/userInfoPage/userInfoPage')
    expect(app.nav.top()?.query).toEqual({ data: '7' })
    await model.onShow()
    // The whole object is compared, so nothing of the user fetched earlier may remain beside the
    // placeholder.
    expect(model.state.userInfo).toEqual({ userAvatar: AVATAR_PLACEHOLDER })
  })

  // Each row gives the banner's index, the page expected and its query. The web address is turned
  // into JSON and then percent-encoded, so that its own "?" and "&" do not break up the query that
  // carries it. Rows 0 and 3 expect no page at all.
  it.each([
    [0, undefined, undefined],
    [1, 'pages/publicPage/postDetails/postDetails', { data: '42' }],
    [2, 'pages/toolPage/webViewPage/webViewPage', { data: encodeURIComponent(JSON.stringify('https://event.test/summer?x=1&y=2')) }],
    [3, undefined, undefined],
  ])('banner %i opens what its type says', async (index, path, query) => {
    const { app, model } = setup()
    await model.onShow()
    model.tapBanner(index)
    expect(app.nav.top()?.entry.path).toBe(path)
    if (query)
      expect(app.nav.top()?.query).toEqual(query)
    // Only the banner of type 0 opens a preview, and the preview holds that one picture rather
    // than the whole carousel.
    expect(app.platform.images.previews).toEqual(index === 0 ? [{ urls: ['https://p.test/a.png'], current: 0 }] : [])
  })

  it('fetches the first banner\'s picture at once and the one after the banner showing once that has come', async () => {
    const { model } = setup()
    await model.onShow()
    // One flag per banner, in carousel order, telling whether its picture may be fetched yet.
    const fetched = () => model.state.swiperData.map((_, i) => model.bannerInView(i))
    expect(fetched()).toEqual([true, false, false, false])
    // Banner 0 is showing and its picture has come, so banner 1 is released; 2 and 3 still wait.
    model.bannerSettled(0)
    expect(fetched()).toEqual([true, true, false, false])
    // The next one's coming fetches nothing further while the first still shows.
    model.bannerSettled(1)
    expect(fetched()).toEqual([true, true, false, false])
    // A reader's swipe onto a banner still coming fetches the one after it too.
    model.changeSwiper(1)
    expect(fetched()).toEqual([true, true, true, false])
    // Going back fetches nothing again and forgets nothing.
    model.changeSwiper(0)
    expect(fetched()).toEqual([true, true, true, false])
  })

  it('moves the carousel on by itself only once the next banner has its picture, a failed one included', async () => {
    const { model } = setup()
    await model.onShow()
    expect(model.carouselMoves.value).toBe(false)
    model.bannerSettled(0)
    // Having the current picture is not enough: banner 1, the next one, has not settled yet.
    expect(model.carouselMoves.value).toBe(false)
    model.bannerSettled(1)
    expect(model.carouselMoves.value).toBe(true)
    model.changeSwiper(1)
    // The answer belongs to the banner showing. Now that 1 shows, the carousel waits for 2.
    expect(model.carouselMoves.value).toBe(false)
    // Each next banner settles just before the step onto it, until 3 shows. Banner 0 settled at
    // the start, so nothing is left to wait for.
    model.bannerSettled(2)
    model.changeSwiper(2)
    model.bannerSettled(3)
    model.changeSwiper(3)
    // From the last the carousel comes round to the first, which is there.
    expect(model.carouselMoves.value).toBe(true)
  })

  // Only status 1 opens the pop-up. With 0 and 2 the announcement is still stored, as the title
  // check shows, but stays closed.
  it.each([[1, true], [0, false], [2, false]])('an announcement with popupStatus %i opens the pop-up: %s', async (popupStatus, shown) => {
    const { app, model } = setup({ popupStatus })
    await model.onReady()
    // Only ready has run, so the pop-up's request with type 4 stands alone; the bar's request
    // belongs to the show.
    expect(app.server.requestsTo(noticeApi.listPublicNotice).map(request => request.data)).toEqual([{ publicNoticeType: 4 }])
    expect(model.state.noticePopupShow).toBe(shown)
    expect(model.state.noticePopupData.publicNoticeTitle).toBe('大赛')
    model.closeNoticePopup()
    expect(model.state.noticePopupShow).toBe(false)
  })

  it('the announcement pop-up waits until the update notice that covers the screen is gone', async () => {
    const { app, model } = setup()
    app.server.reply(settingsApi.queryCacheSystemConfig, ok({ configValue: '9.0.0' }))
    // Lets the version check that `createHome` started finish before the pop-up is loaded.
    await app.settle()
    await model.onReady()
    expect(model.versionCheck.state.showUpade).toBe(true)
    // Two separate values: the state says that the pop-up is due, `noticePopupVisible` whether it
    // may be seen now. While the update notice shows, the first is true and the second false.
    expect(model.state.noticePopupShow).toBe(true)
    expect(model.noticePopupVisible.value).toBe(false)
    // Clearing the flag is all it takes: the pop-up appears without another request or event.
    model.versionCheck.state.showUpade = false
    expect(model.noticePopupVisible.value).toBe(true)
  })

  it('the announcement bar opens its details; a reply without announcements leaves the bar as it was', async () => {
    const { app, model } = setup()
    await model.onShow()
    // Replaces the handler from `setup`, so the second show gets a refusal where the first got two
    // entries.
    app.server.reply(noticeApi.listPublicNotice, refused('失败'))
    await model.onShow()
    expect(model.state.publicNoticeTitle).toBe('欢迎来到社区')
    model.tapNotice()
    expect(app.nav.top()?.entry.path).toBe('pages/toolPage/notice/noticeDetails/noticeDetails')
    // The id of the first entry, kept from the earlier show along with its title.
    expect(app.nav.top()?.query).toEqual({ data: '5' })
  })

  it('the next start draws the banners, the announcement bar and the first page it last showed at once, for the same reader only', async () => {
    const first = setup()
    await Promise.all([first.model.onLoad(), first.model.onShow()])
    // Taken once the first run has finished loading, so it holds what that guest was shown.
    const stored = first.app.platform.kv.dump()

    const next = setup({ stored })
    // No reply can arrive from here on, so everything checked below must have come from the stored
    // data.
    next.app.server.hold()
    void next.model.onLoad()
    void next.model.onShow()
    await next.app.settle()
    expect(next.model.bannerPictures.value).toEqual(BANNERS.map(banner => banner.bannerPicture))
    expect(next.model.state.publicNoticeTitle).toBe('欢迎来到社区')
    expect(next.model.state.noticeData.publicNoticeId).toBe(5)
    expect(next.model.state.postData).toHaveLength(20)
    // Marks the rows as left over from the last run until the server answers.
    expect(next.model.postList.listStatus.value?.stale).toBe(true)

    // A member starting on the same device sees nothing a guest was shown.
    const member = setup({ stored: { ...stored, isLogin: 'true', userId: '7', token: 't' } })
    // Held back here too: the empty state proves that the stored guest data was passed over, not
    // that a reply replaced it.
    member.app.server.hold()
    void member.model.onLoad()
    await member.app.settle()
    expect(member.model.state.swiperData).toEqual([])
    expect(member.model.state.publicNoticeTitle).toBe('')
    expect(member.model.state.postData).toEqual([])
  })

  it('the feed\'s first page is asked for at load, beside the banners, before the screen is drawn', () => {
    const { app, model, feedRequests } = setup()
    // None of the events is awaited. The requests must go out within the calls themselves, before
    // any reply is handled.
    void model.onLoad()
    void model.onShow()
    expect(feedRequests()).toEqual([{ userType: 1, sortType: 0, page: 1, size: 20 }])
    expect(app.server.requestsTo(bannerApi.userListBanner)).toHaveLength(1)
    void model.onReady()
    // The first page is still on its way at this point, and ready must not ask for it a second
    // time.
    expect(feedRequests()).toHaveLength(1)
  })

  it('pull-down reloads the selected tab from page 1 without the banners; an empty later page ends the feed', async () => {
    const { app, model, feedRequests } = setup()
    await model.onLoad()
    // Choosing a tab loads it from page 1, and its request carries no `userType`, unlike the one
    // sent at load.
    await model.tapSort(2)
    // Set after the tab's first page has loaded: the empty page answers page 2, and the three rows
    // answer the reload.
    app.server.replySequence(articleApi.listArticle, [page([]), page(rows(3))])
    await model.onReachBottom()
    // The empty page has ended the feed, so this call sends nothing and adds no second toast.
    await model.onReachBottom()
    expect(app.platform.toast.titles).toEqual(['暂无更多数据'])
    await model.onPullDownRefresh()
    // The slice drops the request from load. Three remain: the tab's first page, the empty page 2
    // and the reload. Two calls at the bottom made only one request.
    expect(feedRequests().slice(1)).toEqual([{ sortType: 2, page: 1, size: 20 }, { sortType: 2, page: 2, size: 20 }, { sortType: 2, page: 1, size: 20 }])
    expect(model.postList.state.postData).toHaveLength(3)
    // The banners come with the show, which this case never runs, so any request here would be the
    // pull-down's doing.
    expect(app.server.requestsTo(bannerApi.userListBanner)).toHaveLength(0)
    expect(app.platform.pullDown.stops).toBeGreaterThan(0)
  })

  it('the version check runs with the widget first, then on later shows once its answer is a minute old', async () => {
    const { app, model } = setup()
    const checks = () => app.server.requestsTo(settingsApi.queryCacheSystemConfig).length
    // No page event has run yet, so this first check comes from creating the model.
    await app.settle()
    expect(checks()).toBe(1)
    await model.onShow()
    expect(checks()).toBe(1)
    await model.onShow()
    expect(checks()).toBe(1)
    // Moves the clock by the exact time a setting's answer is shared. The two shows before it
    // reused the first answer; the next one asks again.
    await app.clock.advance(SETTING_SHARED_MS)
    await model.onShow()
    expect(checks()).toBe(2)
  })

  it.each([
    ['tapSearch', 'pages/toolPage/search/search', { from: '1' }],
    ['tapReadMore', 'pages/homeChild/hotPostList/hotPostList', {}],
  ] as const)('%s opens its page', (operation, path, query) => {
    const { app, model } = setup()
    // Calls the operation by its name from the table, so a row needs only the name, the page and
    // the query.
    model[operation]()
    expect(app.nav.top()?.entry.path).toBe(path)
    expect(app.nav.top()?.query).toEqual(query)
  })

  it('the entry pictures and buttons open their pages, in display order', () => {
    const { app, model } = setup()
    // Both lists are tapped in order without going back, so the pages pile up: two from the
    // pictures, then four from the buttons.
    model.state.naviList1.forEach((_, i) => model.tapNaviPicture(i))
    model.state.naviList2.forEach((_, i) => model.tapNaviButton(i))
    expect(app.pages()).toEqual([
      'pages/homeChild/cutArea/cutArea',
      'pages/homeChild/materialArea/materialArea',
      'pages/homeChild/signIn/signIn',
      'pages/homeChild/replaceCutPage/replaceCut/replaceCut',
      'pages/homeChild/shop/shop',
      'pages/homeChild/rankingList/rankingList',
    ])
    expect(model.state.naviList2.map(entry => entry.name)).toEqual(['每日签到', '代剪区', '小商铺', '排行榜'])
  })

  // Starts from a stored sign-in so that the user request is sent too and its reply is varied with
  // the others.
  it('survives any reply', () => fuzzModel({
    create: ({ ctx }) => createHome(ctx),
    // The events run in the page's own order, so the operations meet a model that has been through
    // a whole start.
    start: async (m) => {
      await Promise.all([m.onLoad(), m.onShow()])
      await m.onReady()
    },
    endpoints: [userApi.queryUser, bannerApi.userListBanner, noticeApi.listPublicNotice, articleApi.listArticle, settingsApi.queryCacheSystemConfig],
    fields: ['userAvatar', 'bannerPicture', 'bannerReturnType', 'bannerReturnArticleId', 'publicNoticeId', 'publicNoticeTitle', 'publicNoticeContent', 'popupStatus', 'articleId', 'articleStatus', 'viewCount', 'likeCount', 'commentCount', 'userId', 'configValue'],
    app: { stored: { isLogin: 'true', userId: '7', token: 't' } },
    operations: {
      onShow: m => m.onShow(),
      onPullDownRefresh: m => m.onPullDownRefresh(),
      onReachBottom: m => m.onReachBottom(),
      tapSort: (m, input) => m.tapSort(input.index),
      tapBanner: (m, input) => m.tapBanner(input.index),
      changeSwiper: (m, input) => m.changeSwiper(input.index),
      tapNotice: m => m.tapNotice(),
      tapAvatar: m => m.tapAvatar(),
      tapRow: (m, input) => m.postList.tapRow(input.index),
    },
    // What must hold after any reply: the rows stay an array and the bar's title stays text, even
    // if the server sends something else in their place.
    check: (m) => {
      expect(Array.isArray(m.postList.state.postData)).toBe(true)
      expect(typeof m.state.publicNoticeTitle).toBe('string')
    },
  }))
})
