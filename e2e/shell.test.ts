import type { Phone } from './harness'
import { describe, expect, it } from 'vitest'
import { openPhone, useJourneys } from './harness'

const journeys = useJourneys()

// A page that needs no session, so that nothing else opens over it.
const PRIVACY = 'pages/agreement/privacy/privacy'

/** The visible page's scroll container. */
const topScroller = '.page:visible .page__scroller'

async function tabColour(phone: Phone, text: string): Promise<string> {
  return phone.page.locator('.tab-bar__entry', { hasText: text }).evaluate(entry => getComputedStyle(entry).color)
}

/** Makes the visible page long enough to scroll and scrolls it to `top`. */
async function scrollTopPage(phone: Phone, top: number): Promise<void> {
  await phone.page.locator(topScroller).evaluate((scroller, y) => {
    const filler = document.createElement('div')
    filler.style.height = '3000px'
    // Where a screen's own content goes.
    scroller.querySelector('.van-pull-refresh__track')!.appendChild(filler)
    scroller.scrollTop = y
  }, top)
}

/** Waits until every picture of the visible page that starts above `bottom` px has loaded. */
async function coversLoadedAbove(phone: Phone, bottom: number): Promise<void> {
  await phone.page.locator(topScroller).evaluate(async (scroller, limit) => {
    const top = scroller.getBoundingClientRect().top
    const pending = [...scroller.querySelectorAll('img')]
      .filter(picture => picture.getBoundingClientRect().top - top < limit && !picture.complete)
    await Promise.all(pending.map(picture => new Promise((settled) => {
      picture.addEventListener('load', settled, { once: true })
      picture.addEventListener('error', settled, { once: true })
    })))
  }, bottom)
}

/** As if the user typed the page's address into the location bar. */
async function typeAddress(phone: Phone, address: string): Promise<void> {
  await phone.page.evaluate((hash) => {
    location.hash = hash
  }, `#/${address}`)
}

/** Waits until the splash has gone, so that screenshots show the screen. */
const splashGone = (phone: Phone) => expect.poll(() => phone.page.locator('#splash').count()).toBe(0)

/** A finger pulling the page down by 200 px; returns while the finger still holds. */
async function pullDown(phone: Phone): Promise<() => Promise<void>> {
  const cdp = await phone.context.newCDPSession(phone.page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 180, y: 200 }] })
  for (let y = 210; y <= 400; y += 10)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 180, y }] })
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
}

const scrollOfTopPage = (phone: Phone) => phone.page.locator(topScroller).evaluate(scroller => scroller.scrollTop)

describe('the shell', () => {
  it('starts on the home tab and switches tabs, keeping each one where it was', async () => {
    const phone = await openPhone(journeys.browser, 'shell-tabs')
    await phone.page.goto(`${journeys.server.baseUrl}/`)
    await splashGone(phone)
    expect(await tabColour(phone, '首页')).toBe('rgb(75, 196, 254)')
    expect(await tabColour(phone, '我的')).toBe('rgb(153, 153, 153)')
    await phone.shot('home')

    await phone.page.locator('.tab-bar__entry', { hasText: '图文' }).click()
    await phone.page.locator('.global__title:visible', { hasText: '图文' }).waitFor()
    // A cover that loads above the viewport moves the list by its height, so that what the reader
    // looks at stays put; the pixel position is only comparable once the tab's replies and the
    // covers it scrolls past have landed.
    await phone.page.locator('.page:visible .video-tile').first().waitFor()
    await phone.page.waitForLoadState('networkidle')
    await coversLoadedAbove(phone, 400 + 812)
    await scrollTopPage(phone, 400)
    await phone.page.locator('.tab-bar__entry', { hasText: '广场' }).click()
    await phone.page.locator('.global__title:visible', { hasText: '广场' }).waitFor()
    expect(phone.page.url()).toContain('#/pages/tabPage/square/square')
    expect(await tabColour(phone, '广场')).toBe('rgb(75, 196, 254)')
    await phone.shot('square')

    await phone.page.locator('.tab-bar__entry', { hasText: '图文' }).click()
    await expect.poll(() => scrollOfTopPage(phone)).toBe(400)
    await phone.context.close()
  })

  it('has the app\'s own pictures kept for good, so a second visit asks the server for none of them', async () => {
    const phone = await openPhone(journeys.browser, 'shell-pictures')
    const served: Array<{ address: string, cacheControl: string | undefined }> = []
    phone.page.on('response', (response) => {
      const url = new URL(response.url())
      if (url.pathname.startsWith('/static/images/'))
        served.push({ address: `${url.pathname}${url.search}`, cacheControl: response.headers()['cache-control'] })
    })
    // Home draws its pictures from the script; the my tab shows a screenful of our picture files.
    await phone.page.goto(`${journeys.server.baseUrl}/#/pages/tabPage/my/my`)
    await splashGone(phone)
    await phone.page.locator('.global__title:visible', { hasText: '我的' }).waitFor()
    await phone.page.waitForLoadState('networkidle')
    expect(served.length).toBeGreaterThan(10)
    expect(served.filter(({ address, cacheControl }) => !/\?v=[\w-]{10}$/.test(address) || cacheControl !== 'public, max-age=31536000, immutable')).toEqual([])

    // What reaches the server comes with the headers as sent; a copy from the cache comes without.
    const cdp = await phone.context.newCDPSession(phone.page)
    await cdp.send('Network.enable')
    const addresses = new Map<string, string>()
    const fromServer = new Set<string>()
    cdp.on('Network.responseReceived', ({ requestId, response }) => addresses.set(requestId, response.url))
    cdp.on('Network.responseReceivedExtraInfo', ({ requestId }) => fromServer.add(requestId))
    await phone.page.goto('about:blank')
    await phone.page.goto(`${journeys.server.baseUrl}/#/pages/tabPage/my/my`)
    await splashGone(phone)
    await phone.page.locator('.global__title:visible', { hasText: '我的' }).waitFor()
    await phone.page.waitForLoadState('networkidle')
    const asked = [...fromServer].map(id => addresses.get(id) ?? '')
    expect(asked.some(address => new URL(address).pathname === '/')).toBe(true)
    expect(asked.filter(address => address.includes('/static/images/'))).toEqual([])
    await phone.context.close()
  })

  it('keeps the page across a reload, above the home tab, and maps the back gesture', async () => {
    const phone = await openPhone(journeys.browser, 'shell-address')
    await phone.page.goto('about:blank')
    await phone.page.goto(`${journeys.server.baseUrl}/`)
    await phone.page.locator('.tab-bar').waitFor()
    await scrollTopPage(phone, 250)

    // An address typed while the app runs opens that page on top.
    await typeAddress(phone, `${PRIVACY}?from=typed`)
    await phone.page.locator('.global__title:visible', { hasText: '隐私协议' }).waitFor()
    expect(await phone.page.locator('.tab-bar').count()).toBe(0)

    await phone.page.reload()
    await phone.page.locator('.global__title:visible', { hasText: '隐私协议' }).waitFor()
    expect(phone.page.url()).toBe(`${journeys.server.baseUrl}/#/${PRIVACY}?from=typed`)
    await splashGone(phone)
    await phone.shot('reloaded')

    // Back goes down to the home tab; back on a tab leaves the app.
    await phone.page.goBack()
    await phone.page.locator('.tab-bar').waitFor()
    expect(phone.page.url()).toBe(`${journeys.server.baseUrl}/#/pages/tabPage/home/home`)
    await phone.shot('back-on-home')
    // The home pop-up takes the next back gesture; the one after leaves the app.
    await phone.page.goBack()
    await phone.page.getByRole('button', { name: '知道了' }).waitFor({ state: 'hidden' })
    expect(phone.page.url()).toBe(`${journeys.server.baseUrl}/#/pages/tabPage/home/home`)
    await phone.page.goBack()
    await expect.poll(() => phone.page.url()).toBe('about:blank')
    await phone.context.close()
  })

  it('brings a covered page back at its scroll position through the header back control', async () => {
    const phone = await openPhone(journeys.browser, 'shell-back')
    await phone.page.goto(`${journeys.server.baseUrl}/#/pages/agreement/logout/logout`)
    await phone.page.locator('.global__title:visible', { hasText: '账户注销协议' }).waitFor()
    await phone.page.goBack()
    await phone.page.locator('.tab-bar').waitFor()
    await scrollTopPage(phone, 300)

    await typeAddress(phone, PRIVACY)
    await phone.page.locator('.global__title:visible', { hasText: '隐私协议' }).waitFor()
    await phone.shot('privacy')
    await phone.page.getByRole('button', { name: '返回' }).filter({ visible: true }).click()
    await phone.page.locator('.tab-bar').waitFor()
    await expect.poll(() => scrollOfTopPage(phone)).toBe(300)
    await phone.context.close()
  })
  it('offers pull-down only on the pages that take it', async () => {
    const phone = await openPhone(journeys.browser, 'shell-pull')
    await phone.page.goto(`${journeys.server.baseUrl}/#/pages/tabPage/square/square`)
    await splashGone(phone)
    // The home tab below shows first; the addressed page comes on top once its code is in.
    await phone.page.locator('.global__title:visible', { hasText: '广场' }).waitFor()
    let release = await pullDown(phone)
    await phone.page.getByText('释放即可刷新...').waitFor()
    await phone.shot('pulling-square')
    await release()
    await expect.poll(() => phone.page.locator('.van-pull-refresh__head:visible').evaluate(head => head.textContent?.trim() ?? '')).toBe('')

    await typeAddress(phone, PRIVACY)
    await phone.page.locator('.global__title:visible', { hasText: '隐私协议' }).waitFor()
    release = await pullDown(phone)
    expect(await phone.page.getByText('释放即可刷新...').count()).toBe(0)
    await release()
    await phone.context.close()
  })
})
