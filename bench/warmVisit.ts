import type { Browser } from 'playwright-core'

// A second visit to the home page in the same browser, after the first one went quiet: what still
// goes to the server. Without a service worker (the first visit's, or a browser that has none),
// every response that is not cached for good comes back as a revalidation.

export interface WarmVisit {
  /** Requests the server saw on the second visit, the page itself included. */
  network: number
  /** Those that came back 304: revalidations of a copy the browser already held. */
  revalidated: number
  /** The pictures among the revalidated, by path. */
  revalidatedPictures: string[]
}

const picture = /\.(?:png|jpe?g|webp|gif|svg)$/

export async function warmVisit(browser: Browser, url: string): Promise<WarmVisit> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', serviceWorkers: 'block' })
  try {
    const page = await context.newPage()
    await page.goto(url, { waitUntil: 'networkidle' })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    const seen: Array<{ id: string, url: URL, fromDisk: boolean }> = []
    const fromMemory = new Set<string>()
    cdp.on('Network.requestServedFromCache', ({ requestId }) => fromMemory.add(requestId))
    // The browser reports a revalidated response with the status of the copy it kept; the status
    // on the wire comes with the extra information.
    const wireStatus = new Map<string, number>()
    cdp.on('Network.responseReceivedExtraInfo', ({ requestId, statusCode }) => wireStatus.set(requestId, statusCode))
    cdp.on('Network.responseReceived', ({ requestId, response }) => {
      seen.push({ id: requestId, url: new URL(response.url), fromDisk: response.fromDiskCache === true })
    })
    await page.goto('about:blank')
    await page.goto(url, { waitUntil: 'networkidle' })
    const network = seen
      .filter(response => response.url.protocol.startsWith('http') && !response.fromDisk && !fromMemory.has(response.id))
      .map(response => ({ path: response.url.pathname, status: wireStatus.get(response.id) }))
    const revalidated = network.filter(response => response.status === 304)
    return {
      network: network.length,
      revalidated: revalidated.length,
      revalidatedPictures: revalidated.filter(response => picture.test(response.path)).map(response => response.path),
    }
  }
  finally {
    await context.close()
  }
}
