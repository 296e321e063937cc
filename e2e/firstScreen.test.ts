/*
 * Checks the handover from the home screen drawn by the server to the running app, in a real
 * browser. The journeys hold back the app's scripts to look at the page before they run, then
 * release them and watch for redrawn rows, repeated list requests and hydration messages on the
 * console. Listeners and routes are set before the page is loaded, since they see only what comes
 * after them. Expected titles are fetched from the test process, so those requests do not show up
 * among the page's own.
 */
import type { ConsoleMessage, Page } from 'playwright-core'
import type { Phone } from './harness'
import { describe, expect, it } from 'vitest'
import { ELSEWHERE_CLASS } from '../contracts/firstScreen'
import { openPhone, settledShot as shot, topPage, topPath, useJourneys } from './harness'

// The browser's first screen arrives drawn by the server: readable without the app's script, then
// taken over by the app without drawing it again. Other addresses start as before.

const LIST_ARTICLE = '/api/v1/article/listArticle'
const POST_DETAILS = 'pages/publicPage/postDetails/postDetails'
/** Home's first page: the official posts, pinned first. */
const HOME_FIRST_PAGE = { userType: 1, sortType: 0, page: 1, size: 20 }

const journeys = useJourneys()

/**
 * Asks with the same body as home's first page, so the titles come in the order in which home
 * shows them; a shorter list gives fewer than `count`.
 */
async function firstTitles(count: number): Promise<{ articleId: number, articleTitle: string }[]> {
  const reply = await journeys.server.post<{ list: { articleId: number, articleTitle: string }[] }>(LIST_ARTICLE, HOME_FIRST_PAGE)
  return reply.data.list.slice(0, count)
}

/** Vue's word for markup the app could not take over as it was drawn. */
function hydrationComplaints(page: Page): string[] {
  // The returned array goes on filling as messages arrive, so it is compared only at the end of a
  // journey.
  const complaints: string[] = []
  page.on('console', (message: ConsoleMessage) => {
    if (/hydration|mismatch/i.test(message.text()))
      complaints.push(message.text())
  })
  return complaints
}

/**
 * Looks for an entry already on record, so it also passes when the mark was set before the wait
 * began.
 */
const firstScreenShown = (phone: Phone) => phone.page.waitForFunction(() => performance.getEntriesByName('kelvaro:first-screen').length > 0)

/** Keeps the app's code from arriving until the returned function is called. */
async function holdAppCode(page: Page): Promise<() => void> {
  let release = () => {}
  const released = new Promise<void>((resolve) => {
    release = resolve
  })
  // Only scripts under `/assets/` are held; the document and its styles arrive as usual. A later
  // call adds a newer handler, which takes precedence over one already released.
  await page.route(/\/assets\/.*\.js$/, async (route) => {
    await released
    await route.continue()
  })
  return release
}

async function closeAnnouncement(page: Page) {
  const understood = page.getByRole('button', { name: '知道了' })
  await understood.waitFor({ state: 'visible' })
  await understood.click()
  await understood.waitFor({ state: 'hidden' })
}

describe('the first screen drawn by the server', () => {
  it('shows home\'s first posts with the script off', async () => {
    // Built by hand because `openPhone` has no setting for turning scripts off; the viewport and
    // locale are the same as there.
    const context = await journeys.browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, locale: 'zh-CN', isMobile: true, hasTouch: true, javaScriptEnabled: false })
    try {
      const page = await context.newPage()
      await page.goto(`${journeys.server.baseUrl}/`)
      // Nothing can fetch or draw rows without scripts, so a visible title must have come in the
      // HTML itself.
      for (const row of await firstTitles(3))
        await page.locator('.post-row__title-text', { hasText: row.articleTitle }).first().waitFor({ state: 'visible' })
      await expect(page.locator('#splash').isVisible()).resolves.toBe(false)
      await page.screenshot({ path: 'e2e/artifacts/firstScreen-no-script.png' })
    }
    finally {
      await context.close()
    }
  })

  it('is taken over by the app: the same rows, asked for no second time, without complaint, and a row opens its post', async () => {
    const phone = await openPhone(journeys.browser, 'firstScreen-hydrated')
    const complaints = hydrationComplaints(phone.page)
    const lists: unknown[] = []
    phone.page.on('request', (request) => {
      if (new URL(request.url()).pathname === LIST_ARTICLE)
        lists.push(request.postDataJSON())
    })
    // The app's code waits until the drawn row has been marked.
    const release = await holdAppCode(phone.page)
    // The load event would wait for the held scripts, which are released only further down, so the
    // navigation is awaited just until the response starts.
    await phone.page.goto(`${journeys.server.baseUrl}/`, { waitUntil: 'commit' })
    const [first] = await firstTitles(1)
    const firstRow = phone.page.locator('.post-row').first()
    await firstRow.locator('.post-row__title-text', { hasText: first!.articleTitle }).waitFor({ state: 'visible' })
    // The mark is a property on the element object, not an attribute: it survives only if the app
    // keeps this very node, while a redrawn row would read `undefined`.
    await firstRow.evaluate((row) => {
      (row as HTMLElement & { drawnByServer?: boolean }).drawnByServer = true
    })
    release()
    await firstScreenShown(phone)
    await closeAnnouncement(phone.page)
    expect(await firstRow.evaluate(row => (row as HTMLElement & { drawnByServer?: boolean }).drawnByServer)).toBe(true)
    expect(await phone.page.locator('.list-state__skeleton').count()).toBe(0)
    // No list request may have left the page, since its first rows came with the document.
    expect(lists).toEqual([])
    expect(complaints).toEqual([])
    await shot(phone, 'home')

    // The page's replies served the start only: the same first page asked again goes to the server.
    await topPage(phone.page).getByRole('tab', { name: '官方发布' }).click()
    // Exactly one request is expected, with the body that the drawn page had already answered; a
    // reply still kept from the start would leave this list empty.
    await expect.poll(() => lists).toEqual([HOME_FIRST_PAGE])

    await firstRow.click()
    await expect.poll(() => topPath(phone.page)).toBe(POST_DETAILS)
    await topPage(phone.page).getByText(first!.articleTitle).first().waitFor()
    await phone.context.close()
  })

  it('opens another address reloaded as before, without showing home on the way', async () => {
    const phone = await openPhone(journeys.browser, 'firstScreen-elsewhere')
    const complaints = hydrationComplaints(phone.page)
    const [first] = await firstTitles(1)
    const address = `${POST_DETAILS}?data=${first!.articleId}`
    // Runs the same checks on a first visit and on a reload, each with its own hold on the
    // scripts.
    for (const load of [() => phone.page.goto(`${journeys.server.baseUrl}/#/${address}`, { waitUntil: 'commit' }), () => phone.page.reload({ waitUntil: 'commit' })]) {
      const release = await holdAppCode(phone.page)
      await load()
      // Before the app's code: the splash, and no drawn home.
      await phone.page.locator('#splash').waitFor({ state: 'visible' })
      // `isVisible` answers at once without waiting, so it is asked only when the splash is known
      // to be up.
      expect(await phone.page.locator('.home').isVisible()).toBe(false)
      release()
      // The splash gives way to the page itself, never to home on the way.
      await phone.page.locator('#splash').waitFor({ state: 'detached' })
      expect(await phone.page.locator('.home').isVisible()).toBe(false)
      await expect.poll(() => topPath(phone.page)).toBe(POST_DETAILS)
      await topPage(phone.page).getByText(first!.articleTitle).first().waitFor()
      await expect(phone.page.evaluate(name => document.documentElement.classList.contains(name), ELSEWHERE_CLASS)).resolves.toBe(false)
    }
    // The listener stays on the page through the reload, so this covers both loads.
    expect(complaints).toEqual([])
    await shot(phone, 'details')
    await phone.context.close()
  })

  it('gives a signed-in reader their own home over the drawn one, asked afresh, without skeleton rows between', async () => {
    const phone = await journeys.signedInPhone('firstScreen-signed-in')
    const complaints = hydrationComplaints(phone.page)
    // Runs in each new document before the page's own scripts, so the observer also catches
    // skeleton rows that come and go before the final checks; the finding is kept on the root
    // element.
    await phone.context.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('.list-state__skeleton'))
          document.documentElement.dataset.sawSkeleton = 'yes'
      }).observe(document, { childList: true, subtree: true })
    })
    const asked: string[] = []
    // Notes the token of each list request, or an empty text when none was sent.
    phone.page.on('request', (request) => {
      if (new URL(request.url()).pathname === LIST_ARTICLE)
        asked.push(request.headers().token ?? '')
    })
    await journeys.open(phone, 'pages/tabPage/home/home')
    await closeAnnouncement(phone.page)
    const [first] = await firstTitles(1)
    await topPage(phone.page).locator('.post-row__title-text').first().filter({ hasText: first!.articleTitle }).waitFor()
    // One request with the reader's own token: a second one, or one sent without the session,
    // fails here.
    expect(asked).toEqual([journeys.session.token])
    expect(await phone.page.evaluate(() => document.documentElement.dataset.sawSkeleton)).toBeUndefined()
    expect(complaints).toEqual([])
    await phone.context.close()
  })
})
