/*
 * Drives the tab screens in a real browser at phone size and checks what is drawn against what was
 * asked of the API. Where a journey cares about requests, it starts a recorder on the API path
 * before opening the screen, then compares request bodies and reply rows with the page. One server
 * and browser serve all the tests here, while each test opens and closes a phone of its own.
 * Recorders add an exchange only after its reply has been parsed, so their lengths are polled;
 * `countRequests` counts at sending, which is what lets a journey show that nothing was asked.
 */
import type { Page } from 'playwright-core'
import type { Exchange, Phone } from './harness'
import { describe, expect, it } from 'vitest'
import { countRequests, expectToast, openPhone, recordExchanges as record, rowsOf, settledShot as shot, topPage, topPath, topQuery, useJourneys } from './harness'
import { requestsSeen, scrollPage, wheelDown } from './settling'

// Journeys through the tab screens: the home feed, banners and announcements, the image-text
// tab, the square and the publish hub, against the reference server and its seeded content.

const HOME = 'pages/tabPage/home/home'
/**
 * Page paths carry no leading slash: `open` puts them after `#/`, and `topPath` strips that prefix
 * again, so the same constant serves for going to a page and for checking arrival.
 */
const VIDEO = 'pages/tabPage/video/video'
const SQUARE = 'pages/tabPage/square/square'
const PUBLISH = 'pages/tabPage/publish/publish'
/**
 * API paths are bare pathnames, because the recorders compare them for equality with the pathname
 * of each response; the empty-list journeys put `**` in front to turn them into route patterns.
 */
const LIST_ARTICLE = '/api/v1/article/listArticle'
const RANDOM_VIDEO = '/api/v1/userVideo/randomVideo'
const LIST_USER_VIDEO = '/api/v1/userVideo/listUserVideo'
const LIST_USER_DYNAMIC = '/api/v1/userDynamic/listUserDynamic'

const journeys = useJourneys()
/**
 * These two can be taken out at load time because they are plain functions. `server`, `browser`
 * and `session` are getters that throw until the `beforeAll` hook has run, so tests read them
 * through `journeys`.
 */
const { open, signedInPhone } = journeys

/** The home screen as the app draws it itself, its announcement pop-up closed. */
async function openHome(phone: Phone) {
  // With home drawn by the server, the first list reply comes along with the page and a recorder
  // would stay empty; from the plain shell, page 1 is a request that journeys can count.
  await open(phone, HOME, { plainShell: true })
  const understood = phone.page.getByRole('button', { name: '知道了' })
  await understood.waitFor({ state: 'visible' })
  await understood.click()
  // Clicking only starts the closing; without this wait the next tap or wheel turn could land on
  // the pop-up.
  await understood.waitFor({ state: 'hidden' })
}

/**
 * Returns once the click is done, not once the page below is back, so callers that go on poll
 * `topPath` first.
 */
async function goBack(page: Page) {
  await topPage(page).getByRole('button', { name: '返回' }).click()
}

describe('home', () => {
  it('shows the announcement pop-up, then the feed of 20 rows and more on scrolling until the end', async () => {
    const phone = await openPhone(journeys.browser, 'feeds-home')
    // Listens from this moment on, so it has to come before `open`, or the first reply could be
    // missed.
    const feed = record(phone.page, LIST_ARTICLE)
    await open(phone, HOME, { plainShell: true })
    const popup = phone.page.locator('.home__popup')
    await popup.waitFor({ state: 'visible' })
    await expect(popup.locator('.home__popup-title').textContent()).resolves.not.toBe('')
    await shot(phone, 'popup')
    // Leaves by the close button, where `openHome` uses the confirming one, so both ways out of
    // the pop-up are exercised.
    await popup.getByRole('button', { name: '关闭' }).click()
    await popup.waitFor({ state: 'hidden' })

    const screen = topPage(phone.page)
    await expect.poll(() => feed.length).toBe(1)
    expect(feed[0]!.body).toEqual({ userType: 1, sortType: 0, page: 1, size: 20 })
    expect(rowsOf(feed[0])).toHaveLength(20)
    await screen.getByText('热门帖子').waitFor()
    await shot(phone, 'home')

    const scroller = screen.locator('.page__scroller')
    // Sums the rows over all replies so far; the empty reply that marks the end adds 0.
    const loaded = () => feed.reduce((sum, exchange) => sum + rowsOf(exchange).length, 0)
    // Every loaded row takes its place in the list, drawn or not.
    const placed = async () => {
      // Counting row elements would fall short where rows are not drawn, so the list's height is
      // divided by that of one row: 3200 px with rows of 80 px gives 40 places. This needs rows of
      // equal height; rounding absorbs fractions of a pixel.
      const rowHeight = await screen.locator('.windowed__row').first().evaluate(element => element.getBoundingClientRect().height)
      const listHeight = await screen.locator('.windowed').evaluate(element => element.getBoundingClientRect().height)
      return Math.round(listHeight / rowHeight)
    }
    // Stops at the first empty reply. A feed of 45 rows would take three rounds: 40 loaded, then
    // 45, then the empty page 4. The cap of 6 keeps an endless feed from looping, and the check
    // for an empty last reply below then fails.
    for (let round = 0; round < 6 && rowsOf(feed.at(-1)).length > 0; round++) {
      const replies = feed.length
      // Short of the end first, so that arriving there counts as reaching the bottom again.
      await scrollPage(scroller, { fromEnd: 300 })
      await scrollPage(scroller, { fromEnd: 0 })
      await expect.poll(() => feed.length).toBe(replies + 1)
      // The new rows must have their place before the next round, or the scroll would aim at the
      // end of the shorter list.
      await expect.poll(placed).toBe(loaded())
    }
    await expectToast(phone.page, '暂无更多数据')
    const pages = feed.map(exchange => exchange.body.page)
    // Expects 1, 2, 3 and so on, so a page skipped, repeated or out of order fails.
    expect(pages).toEqual(pages.map((_, i) => i + 1))
    expect(rowsOf(feed.at(-1))).toEqual([])
    expect(loaded()).toBeGreaterThan(20)
    expect(await placed()).toBe(loaded())
    await shot(phone, 'feed-end')

    // Nothing more is asked for once the end was reached.
    const asked = countRequests(phone.page, LIST_ARTICLE)
    // Going 900 px up is more than the 812 px of the screen, so coming back is a real second
    // arrival at the bottom.
    await scrollPage(scroller, { fromEnd: 900 })
    await scrollPage(scroller, { fromEnd: 0 })
    // Zero would hold trivially right after the scroll; a request it set off must first have had
    // the chance to be counted.
    await requestsSeen(phone.page)
    expect(asked()).toBe(0)
    await phone.context.close()
  })

  it('big wheel steps past the bottom zone still ask for every page up to the end', async () => {
    const phone = await openPhone(journeys.browser, 'feeds-home-wheel')
    const feed = record(phone.page, LIST_ARTICLE)
    await openHome(phone)
    await expect.poll(() => feed.length).toBe(1)
    const scroller = topPage(phone.page).locator('.page__scroller')
    // Starts at zero while the feed already holds one reply, hence the subtraction in `answered`:
    // once page 2 has come, both stand at 1.
    const asked = countRequests(phone.page, LIST_ARTICLE)
    // The first page came before the wheel turned.
    const answered = () => feed.length - 1
    for (let step = 0; step < 30 && rowsOf(feed.at(-1)).length > 0; step++) {
      // Measured before the wheel turns, so that growth from the new rows can be told apart from
      // the old height.
      const height = await scroller.evaluate(element => element.scrollHeight)
      await wheelDown(scroller, 1500)
      // A step that ended near the bottom asked for the next page; its rows grow the content.
      await requestsSeen(phone.page)
      // A step that ends in the middle of the list asks for nothing, and the loop goes straight on
      // to the next turn.
      if (asked() > answered()) {
        await expect.poll(answered).toBe(asked())
        // An empty page adds no rows, so waiting for the content to grow would time out on the
        // last reply.
        if (rowsOf(feed.at(-1)).length > 0)
          await expect.poll(() => scroller.evaluate(element => element.scrollHeight)).toBeGreaterThan(height)
      }
    }
    await expectToast(phone.page, '暂无更多数据')
    const pages = feed.map(exchange => exchange.body.page)
    expect(pages).toEqual(pages.map((_, i) => i + 1))
    // The loop ends at the first empty reply, so three requests mean that the wheel brought at
    // least one further page with rows.
    expect(pages.length).toBeGreaterThanOrEqual(3)
    expect(rowsOf(feed.at(-1))).toEqual([])
    await phone.context.close()
  })

  it('each sort tab sends the fields of its order', async () => {
    const phone = await openPhone(journeys.browser, 'feeds-home-sort')
    const feed = record(phone.page, LIST_ARTICLE)
    await openHome(phone)
    const screen = topPage(phone.page)
    await expect.poll(() => feed.length).toBe(1)
    for (const [tab, fields] of [
      ['点赞最多', { sortType: 1 }],
      ['最新帖子', { sortType: 2 }],
      ['阅读最多', { sortType: 3 }],
      ['官方发布', { userType: 1, sortType: 0 }],
    ] as const) {
      const before = feed.length
      await screen.getByRole('tab', { name: tab }).click()
      await expect.poll(() => feed.length).toBe(before + 1)
      // The whole body is compared: `userType` has to be sent for the last tab and left out for
      // the other three, and each switch starts again at page 1.
      expect(feed.at(-1)!.body).toEqual({ ...fields, page: 1, size: 20 })
      await expect.poll(() => screen.getByRole('tab', { name: tab }).getAttribute('aria-selected')).toBe('true')
      if (tab === '阅读最多')
        await shot(phone, 'most-viewed')
    }
    await phone.context.close()
  })

  it('moves the banners on by themselves only once the next banner\'s picture has come', async () => {
    const banners = await journeys.server.post<Array<{ bannerPicture: string }>>('/api/v1/banner/userListBanner', {})
    // Resolving against the server's address gives a pathname whether the picture is stored as a
    // relative or a full address.
    const second = new URL(banners.data[1]!.bannerPicture, journeys.server.baseUrl).pathname
    const phone = await openPhone(journeys.browser, 'feeds-home-carousel', { clock: true })
    // The second banner's picture is held on the line, as on a slow one.
    let letThrough = () => {}
    // The executor runs at once, so `letThrough` already holds the real resolver when the route is
    // set up.
    const held = new Promise<void>((resolve) => {
      letThrough = resolve
    })
    await phone.page.route(url => url.pathname === second, async (route) => {
      await held
      await route.continue()
    })
    // The held picture is released further down in this same test, so waiting here for the load
    // event could hang.
    await open(phone, HOME, { pictureHeld: true })
    // The app has taken over and the first picture has come: the second is asked for.
    await topPage(phone.page).locator('.van-swipe-item').nth(1).locator('img').waitFor({ state: 'attached' })
    // Gives the place of the lit dot, counted from 0, or -1 while none is lit.
    const shown = () => topPage(phone.page).locator('.home__dot').evaluateAll(dots => dots.findIndex(dot => dot.classList.contains('home__dot--on')))
    await phone.page.clock.fastForward(12_000)
    // A move the carousel's timer starts lands on the next animation frames.
    await phone.page.clock.runFor(1_000)
    // Read once rather than polled: after 13 seconds of page time the carousel must still be on
    // its first banner.
    expect(await shown()).toBe(0)

    letThrough()
    // A picture that is already complete fires no further load event, so `complete` is looked at
    // before listening for one.
    await topPage(phone.page).locator('.van-swipe-item').nth(1).locator('img').evaluate((picture: HTMLImageElement) =>
      picture.complete ? undefined : new Promise(resolve => picture.addEventListener('load', resolve, { once: true })))
    await phone.page.clock.fastForward(5_000)
    await expect.poll(shown).toBe(1)
    await phone.context.close()
  })

  it('banners open a web page, a post or the picture by their type', async () => {
    const phone = await openPhone(journeys.browser, 'feeds-home-banners')
    const banners = record(phone.page, '/api/v1/banner/userListBanner')
    await openHome(phone)
    await expect.poll(() => banners.length).toBeGreaterThan(0)
    const list = rowsOf(banners[0])
    const items = topPage(phone.page).locator('.van-swipe-item')
    // The items must match the reply one for one, because an index found in `list` is used below
    // to pick the item on screen.
    await expect.poll(() => items.count()).toBe(list.length)

    // Finds the first banner of a type. It gives -1 when there is none, and `nth(-1)` would then
    // take the last item, so the seeded banners have to include types 0, 1 and 2.
    const byType = (type: number) => list.findIndex(banner => banner.bannerReturnType === type)
    // The event is sent to the element directly, since the wanted banner may be outside the
    // visible slide, where a real tap could not reach it.
    await items.nth(byType(2)).dispatchEvent('click')
    await expect.poll(() => topPath(phone.page)).toBe('pages/toolPage/webViewPage/webViewPage')
    // The web page's address travels as JSON and has to be parsed; the post's id further down is
    // passed as plain text.
    expect(JSON.parse((await topQuery(phone.page)).data!)).toBe(list[byType(2)]!.bannerReturnArticleId)
    // The seeded event page is the app's own: the frame shows it rather than a refusal.
    await phone.page.frameLocator('iframe').getByText('参赛方式', { exact: false }).waitFor()
    await goBack(phone.page)
    await expect.poll(() => topPath(phone.page)).toBe(HOME)

    await items.nth(byType(1)).dispatchEvent('click')
    await expect.poll(() => topPath(phone.page)).toBe('pages/publicPage/postDetails/postDetails')
    expect((await topQuery(phone.page)).data).toBe(list[byType(1)]!.bannerReturnArticleId)
    await goBack(phone.page)
    await expect.poll(() => topPath(phone.page)).toBe(HOME)

    await items.nth(byType(0)).dispatchEvent('click')
    const preview = phone.page.locator('.van-image-preview')
    await preview.waitFor({ state: 'visible' })
    // The preview holds the tapped picture alone, not the whole carousel.
    await expect.poll(() => preview.locator('.van-swipe-item').count()).toBe(1)
    await expect(preview.locator('img').first().getAttribute('src')).resolves.toBe(list[byType(0)]!.bannerPicture)
    await shot(phone, 'picture-banner')
    await phone.context.close()
  })

  it('a signed-in user sees their avatar, which opens their home page', async () => {
    const phone = await signedInPhone('feeds-home-signed-in')
    await openHome(phone)
    const avatar = topPage(phone.page).getByRole('button', { name: '我的主页' })
    // Signed out, the placeholder is drawn inline; the member's own picture is a file.
    await expect.poll(() => avatar.locator('img').getAttribute('src')).not.toMatch(/^data:/)
    await avatar.click()
    await expect.poll(() => topPath(phone.page)).toBe('pages/publicPage/userInfoPage/userInfoPage')
    expect((await topQuery(phone.page)).data).toBe(journeys.session.userId)
    await phone.context.close()
  })
})

describe('image-text tab', () => {
  it('"推荐" draws a new selection each time, laid out in two columns; the sorted tabs page', async () => {
    const phone = await openPhone(journeys.browser, 'feeds-video')
    // The tabs draw on two endpoints, so each gets its own recorder and a request to the wrong one
    // shows up as a missing count.
    const random = record(phone.page, RANDOM_VIDEO)
    const sorted = record(phone.page, LIST_USER_VIDEO)
    await open(phone, VIDEO)
    const screen = topPage(phone.page)
    await expect.poll(() => random.length).toBe(1)
    expect(random[0]!.body).toEqual({ queryCount: 40 })
    const titles = (exchange: Exchange | undefined) => rowsOf(exchange).map(row => String(row.videoTitle))
    const column = (side: number) => screen.locator('.video-list__column').nth(side).locator('.video-tile__title').allTextContents()
    const first = titles(random[0])
    // Rows are dealt out in turn: of A, B, C, D the left column gets A and C, the right one B and
    // D.
    await expect.poll(async () => (await column(0)).map(title => title.trim())).toEqual(first.filter((_, i) => i % 2 === 0))
    expect((await column(1)).map(title => title.trim())).toEqual(first.filter((_, i) => i % 2 === 1))
    const [left, right] = await Promise.all([0, 1].map(side => screen.locator('.video-list__column').nth(side).boundingBox()))
    // The one pixel of slack allows for fractional column widths.
    expect(right!.x).toBeGreaterThan(left!.x + left!.width - 1)
    await shot(phone, 'recommended')

    await screen.getByRole('tab', { name: '推荐' }).click()
    await expect.poll(() => random.length).toBe(2)
    await expect.poll(async () => (await column(0)).map(title => title.trim())).toEqual(titles(random[1]).filter((_, i) => i % 2 === 0))
    // Order counts in this comparison, so the same posts in another order pass as a new selection.
    expect(titles(random[1])).not.toEqual(first)

    await screen.getByRole('tab', { name: '点赞' }).click()
    await expect.poll(() => sorted.length).toBe(1)
    expect(sorted[0]!.body).toEqual({ sortType: 0, page: 1, size: 20 })
    await screen.getByRole('tab', { name: '最新' }).click()
    await expect.poll(() => sorted.length).toBe(2)
    expect(sorted[1]!.body).toEqual({ sortType: 2, page: 1, size: 20 })
    await shot(phone, 'newest')

    await screen.getByRole('button', { name: '发布图文' }).click()
    await expect.poll(() => topPath(phone.page)).toBe('pages/publishChild/publishVideo/publishVideo')
    await phone.context.close()
  })
})

describe('empty lists', () => {
  it.each([
    ['image-text', VIDEO, RANDOM_VIDEO, { code: 200, msg: '', data: [] }],
    ['square', SQUARE, LIST_USER_DYNAMIC, { code: 200, msg: '', data: { list: [] } }],
  ])('the %s tab shows the empty state without a toast', async (name, address, path, reply) => {
    const phone = await openPhone(journeys.browser, `feeds-${name}-empty`)
    // Answered inside the browser, so the seeded content never comes into play. The two replies
    // differ in shape, a plain list and a page with `list`, as the two endpoints do.
    await phone.page.route(`**${path}`, route => route.fulfill({ json: reply }))
    await open(phone, address)
    await topPage(phone.page).getByText('暂无数据').waitFor({ state: 'visible' })
    // Reaching the end of the home feed brings a toast; a first page that is empty must show its
    // state on the screen alone.
    expect(await phone.page.locator('.van-toast:visible').count()).toBe(0)
    await shot(phone, 'empty')
    await phone.context.close()
  })
})

describe('square', () => {
  it('filters by category and a follow turns every button of that author', async () => {
    const phone = await signedInPhone('feeds-square')
    const dynamics = record(phone.page, LIST_USER_DYNAMIC)
    await open(phone, SQUARE)
    const screen = topPage(phone.page)
    await expect.poll(() => dynamics.length).toBe(1)
    expect(dynamics[0]!.body).toEqual({ dynamicCategoryId: '', userId: journeys.session.userId, page: 1, size: 20 })
    await expect.poll(() => screen.locator('.live-item').count()).toBe(rowsOf(dynamics[0]).length)
    await expect.poll(() => screen.getByRole('tab', { name: '全部' }).getAttribute('aria-selected')).toBe('true')
    await shot(phone, 'all')

    // The author with the most dynamics on screen who may be followed.
    const counts = new Map<string, { name: string, count: number }>()
    for (const row of rowsOf(dynamics[0])) {
      // Ids are compared as text, because the session holds its `userId` as a string and a number
      // from the reply would never equal it.
      const id = String(row.userId)
      if (id !== '-1' && id !== journeys.session.userId && !row.isFollow)
        counts.set(id, { name: String(row.userNickname), count: (counts.get(id)?.count ?? 0) + 1 })
    }
    // Sorted by count, highest first; among equals the author seen first wins, as the sort is
    // stable.
    const author = [...counts.values()].sort((a, b) => b.count - a.count)[0]!
    // With a single dynamic on screen, the follow could not prove that the author's other buttons
    // turn too.
    expect(author.count).toBeGreaterThan(1)
    const theirs = screen.locator('.live-item').filter({ has: phone.page.locator('.live-item__name', { hasText: author.name }) })
    // `hasText` matches parts of a name, so this count also catches another author whose name
    // contains this one.
    await expect.poll(() => theirs.count()).toBe(author.count)
    await theirs.first().getByRole('button', { name: /关注他/ }).click()
    await expect.poll(() => theirs.getByRole('button', { name: '取消关注' }).count()).toBe(author.count)
    await theirs.first().scrollIntoViewIfNeeded()
    await shot(phone, 'followed')

    const category = screen.getByRole('tab').nth(2)
    // The category's name comes from the server's content, so it is read from the tab and used to
    // find it again.
    const name = (await category.textContent())!.trim()
    await category.click()
    await expect.poll(() => dynamics.length).toBe(2)
    const chosen = dynamics[1]!
    expect(chosen.body).toMatchObject({ page: 1, size: 20, userId: journeys.session.userId })
    expect(chosen.body.dynamicCategoryId).not.toBe('')
    await expect.poll(() => screen.getByRole('tab', { name }).getAttribute('aria-selected')).toBe('true')
    const shown = rowsOf(chosen).length
    await expect.poll(() => screen.locator('.live-item').count()).toBe(shown)
    // A category may hold no dynamics; a count of 0 is then right, and the empty state must be
    // there.
    if (shown === 0)
      await screen.getByText('暂无数据').waitFor()
    await shot(phone, 'category')
    await phone.context.close()
  })
})

describe('publish hub', () => {
  it('each row opens its editor, for a signed-out user too', async () => {
    const phone = await openPhone(journeys.browser, 'feeds-publish')
    await open(phone, PUBLISH)
    // The locator is looked up anew at each use, so after going back `screen` means the hub again.
    const screen = topPage(phone.page)
    await shot(phone, 'hub')
    for (const [name, editor] of [
      ['资源帖子', 'pages/publishChild/publishPost/publishPost'],
      ['闲聊动态', 'pages/publishChild/publishLive/publishLive'],
      ['发布商品', 'pages/publishChild/publishProduct/publishProduct'],
      ['发布图文', 'pages/publishChild/publishVideo/publishVideo'],
    ] as const) {
      await screen.getByRole('button', { name: new RegExp(name) }).click()
      await expect.poll(() => topPath(phone.page)).toBe(editor)
      await goBack(phone.page)
      // The next row can be tapped only when the hub is on top again.
      await expect.poll(() => topPath(phone.page)).toBe(PUBLISH)
    }
    await phone.context.close()
  })
})
