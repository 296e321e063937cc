/*
 * Runs the app in a browser while chosen requests are held, aborted or cut off, and checks what
 * the screen shows in between. The failure journeys put the route in place before the page opens,
 * wait for the degraded state, then remove the route so that a retry can bring the real content.
 * The offline journey fills the caches online first and switches off the whole context, and the
 * photo journey measures what an upload sends. The journeys share one `journeys` object, while
 * each opens its own phone.
 */
import type { Page, Route } from 'playwright-core'
import { mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { editorPhone, uploadThrough } from './editorSteps'
import { expectToast, openPhone, openSignedInPhone, settledShot as shot, topPage, topPath, useJourneys } from './harness'

// The app on a slow or broken line: a reply held back shows skeleton rows rather than the empty
// state, a reply that never comes shows a retry in place of the list, and a screen whose code
// cannot be fetched says so and opens on the retry.

const HOME = 'pages/tabPage/home/home'
const POST_DETAILS = 'pages/publicPage/postDetails/postDetails'
/**
 * The leading `**` matches any scheme, host and port, so the pattern holds wherever the server
 * listens.
 */
const LIST_ARTICLE = '**/api/v1/article/listArticle'

const journeys = useJourneys()

/** Keeps every matching request waiting in `routes`, for the journey to let through. */
function holdBack(routes: Route[]) {
  // The handler returns without continuing, fulfilling or aborting, which leaves the request
  // pending. The caller's array is then the only way to let it go.
  return (route: Route) => {
    routes.push(route)
  }
}

/**
 * Journeys that open the home tab call this before they touch the page. If the button never
 * appears, the wait times out and fails the journey.
 */
async function closeAnnouncement(page: Page) {
  const understood = page.getByRole('button', { name: '知道了' })
  await understood.waitFor({ state: 'visible' })
  await understood.click()
}

describe('a slow and a broken line', () => {
  it('shows skeleton rows while the feed is on its way, never the empty state, then the rows', async () => {
    const phone = await openPhone(journeys.browser, 'slowLine-skeleton')
    const held: Route[] = []
    // The route has to exist before the page opens, or the first feed request would already have
    // gone through.
    await phone.page.route(LIST_ARTICLE, holdBack(held))
    await journeys.open(phone, HOME, { plainShell: true })
    await closeAnnouncement(phone.page)
    const screen = topPage(phone.page)
    // Proves that a feed request is really waiting, so the skeleton seen next belongs to a reply
    // in flight.
    await expect.poll(() => held.length).toBeGreaterThan(0)
    await screen.locator('.list-state__skeleton').first().waitFor()
    // `count()` reads at once without waiting, so it comes after the skeleton is known to be on
    // screen.
    expect(await screen.getByText('暂无数据').count()).toBe(0)
    await shot(phone, 'skeleton')
    // The loop reads the array live, so a request that is held while an earlier one is being
    // continued is let go as well.
    for (const route of held)
      await route.continue()
    await phone.page.unroute(LIST_ARTICLE)
    await screen.locator('.post-row').first().waitFor()
    expect(await screen.locator('.list-state__skeleton').count()).toBe(0)
  })

  it('puts a retry in place of a feed whose reply did not come, and the retry loads it', async () => {
    const phone = await openPhone(journeys.browser, 'slowLine-failed')
    // An abort fails the request at network level: the app gets no status and no body, unlike an
    // error reply from the server.
    await phone.page.route(LIST_ARTICLE, route => route.abort('connectionfailed'))
    await journeys.open(phone, HOME, { plainShell: true })
    await closeAnnouncement(phone.page)
    const screen = topPage(phone.page)
    await expectToast(phone.page, '网络错误请重试')
    const retry = screen.getByRole('button', { name: '重新加载' }).first()
    await retry.waitFor()
    expect(await screen.getByText('暂无数据').count()).toBe(0)
    await shot(phone, 'failed')
    // The route must be gone before the tap, or the retry would be aborted like the first request.
    await phone.page.unroute(LIST_ARTICLE)
    await retry.click()
    await screen.locator('.post-row').first().waitFor()
  })

  it('puts a retry in place of a post that did not load, with its action bar disabled until it is in', async () => {
    const phone = await openPhone(journeys.browser, 'slowLine-details')
    const query = '**/api/v1/article/queryArticle'
    // Aborts just the request for the post itself; other requests of the page still reach the
    // server.
    await phone.page.route(query, route => route.abort('connectionfailed'))
    await journeys.open(phone, `${POST_DETAILS}?data=1`)
    const screen = topPage(phone.page)
    const retry = screen.getByRole('button', { name: '重新加载' })
    await retry.waitFor()
    expect(await screen.getByText('暂无评论').count()).toBe(0)
    // `isDisabled()` reads the state once, so the retry button is awaited first to be sure the
    // failure has been drawn.
    expect(await screen.getByRole('button', { name: '点赞' }).isDisabled()).toBe(true)
    await shot(phone, 'details-failed')
    await phone.page.unroute(query)
    await retry.click()
    await screen.locator('.post-details__title').waitFor()
    expect(await screen.getByRole('button', { name: '点赞' }).isEnabled()).toBe(true)
  })

  it('says so when a screen\'s code cannot be fetched, keeps the page where it was, and opens it on the retry', async () => {
    const phone = await openPhone(journeys.browser, 'slowLine-chunk')
    // The star covers the part of the file name after the dash, so the match does not depend on
    // one build's name. Other scripts load as usual.
    const chunk = '**/assets/PostDetails-*.js'
    await phone.page.route(chunk, route => route.abort('connectionfailed'))
    await journeys.open(phone, HOME)
    await closeAnnouncement(phone.page)
    const screen = topPage(phone.page)
    await screen.locator('.post-row').first().click()
    const dialog = phone.page.getByRole('dialog').filter({ hasText: '页面加载失败' })
    await dialog.waitFor()
    // The failed script must not leave a half-opened page on top: the path is still that of the
    // home tab.
    expect(await topPath(phone.page)).toBe(HOME)
    await shot(phone, 'chunk-failed')
    await phone.page.unroute(chunk)
    await dialog.getByRole('button', { name: '重试' }).click()
    await expect.poll(() => topPath(phone.page)).toBe(POST_DETAILS)
    await topPage(phone.page).getByText('帖子详情').waitFor()
  })

  it('opens offline on a second visit with the last feed and the user\'s own figures, marked as not fresh, and refreshes once back online', async () => {
    const phone = await openSignedInPhone(journeys.browser, 'slowLine-offline', journeys.session, { serviceWorkers: true })
    // The app fills its offline cache a few seconds after the first screen: run its clock there.
    await phone.page.clock.install()
    await journeys.open(phone, HOME)
    await closeAnnouncement(phone.page)
    await topPage(phone.page).locator('.post-row').first().waitFor()
    // Fires the timers due within ten seconds without waiting for them. The clock was installed
    // before the page opened so that the app's timers run on it, and `resume` then lets time flow
    // normally again.
    await phone.page.clock.runFor(10_000)
    await phone.page.clock.resume()
    await phone.page.evaluate(async () => {
      await navigator.serviceWorker.ready
    })
    // `ready` says that a worker is active, while a non-null controller says that it also handles
    // this page's requests. Both are awaited before the my tab opens, so that the tab's requests
    // can pass through the worker.
    await expect.poll(() => phone.page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
    await phone.page.locator('.tab-bar').getByRole('button', { name: '我的' }).click()
    const card = topPage(phone.page).locator('.my__card')
    await card.getByText('金币数量').waitFor()
    // Kept as the text shown online, to compare with the figure after the offline reload.
    const gold = await card.locator('.my__figure-value').first().textContent()

    await phone.context.setOffline(true)
    await phone.page.reload()
    await phone.page.locator('#splash').waitFor({ state: 'detached' })
    // Said once, however many requests fail while offline.
    await expectToast(phone.page, '网络已断开，请检查网络设置')
    // The reload opens the tab the address names: the my tab, with the figures it last had.
    const offlineCard = topPage(phone.page)
    await offlineCard.getByText('当前为离线内容，联网后自动更新').waitFor()
    // The same text as before the reload, so the figure is the remembered one and not a zero or a
    // placeholder.
    expect(await offlineCard.locator('.my__figure-value').first().textContent()).toBe(gold)
    expect(await offlineCard.getByText('去登录').count()).toBe(0)
    await shot(phone, 'offline-my')
    await phone.page.locator('.tab-bar').getByRole('button', { name: '首页' }).click()
    const home = topPage(phone.page)
    await home.locator('.post-row').first().waitFor()
    await home.getByText('当前为离线内容，联网后自动更新').waitFor()
    await shot(phone, 'offline-home')
    // The publish tab was never opened online: its pictures come from the copies kept at install,
    // found under the versioned addresses the app names them by.
    await phone.page.locator('.tab-bar').getByRole('button', { name: '发布' }).click()
    const icons = topPage(phone.page).locator('.publish__icon')
    // The count comes first because the next check would also pass on an empty list.
    await expect.poll(() => icons.count()).toBe(4)
    // An image that has not loaded has a `naturalWidth` of 0, so polling down to zero such
    // pictures means that all four were decoded.
    await expect.poll(() => icons.evaluateAll(pictures => pictures.filter(picture => (picture as HTMLImageElement).naturalWidth === 0).length)).toBe(0)
    await phone.page.locator('.tab-bar').getByRole('button', { name: '首页' }).click()

    // Back online, the screen in front asks again and the mark goes.
    await phone.context.setOffline(false)
    await home.getByText('当前为离线内容，联网后自动更新').waitFor({ state: 'detached' })
    await phone.page.locator('.tab-bar').getByRole('button', { name: '我的' }).click()
    await topPage(phone.page).locator('.my__card').waitFor()
    await topPage(phone.page).getByText('当前为离线内容，联网后自动更新').waitFor({ state: 'detached' })
  })

  it('sends a 4000x3000 photo made smaller, as a phone on a data plan should', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kelvaro-photo-'))
    const photo = join(dir, 'camera.jpg')
    await sharp({ create: { width: 4000, height: 3000, channels: 3, background: { r: 40, g: 120, b: 200 } } }).jpeg({ quality: 95 }).toFile(photo)
    const phone = await editorPhone(journeys, journeys.session, 'slowLine-photo')
    try {
      const sent: number[] = []
      // The listener is attached before the upload starts. It records the length of the whole
      // request body, so anything wrapped around the picture counts too.
      phone.page.on('request', (request) => {
        if (request.url().includes('/api/v1/upload/uploadFile'))
          sent.push(request.postDataBuffer()?.length ?? 0)
      })
      await journeys.open(phone, 'pages/publishChild/publishLive/publishLive')
      const screen = topPage(phone.page)
      await uploadThrough(phone.page, screen, screen.getByRole('button', { name: '上传图片' }), photo)
      const stored = await screen.locator('.upload-grid__tile img').first().getAttribute('src')
      // A relative `src` is resolved against the server's address, while an absolute one is used
      // as it is. The stored file is then measured itself, not the size at which the page draws
      // it.
      const picture = await fetch(new URL(stored!, journeys.server.baseUrl))
      const { width, height } = await sharp(Buffer.from(await picture.arrayBuffer())).metadata()
      // The longer side goes from 4000 to 2048, a factor of 0.512, and 3000 times 0.512 is 1536,
      // so the 4:3 shape is kept.
      expect({ width, height }).toEqual({ width: 2048, height: 1536 })
      // Exactly one upload request: the full-size photo is not sent alongside the smaller one.
      expect(sent).toHaveLength(1)
      expect(sent[0]).toBeLessThan(statSync(photo).size)
    }
    finally {
      await phone.context.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
