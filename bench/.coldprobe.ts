/*
 * Measures how long a page takes to show its first post row on a slowed-down phone-sized browser,
 * and how much it transfers. Three rounds run one after another, each in a new context with the
 * cache off, and print a summary line.
 */
import { launchBrowser, startServer } from '../e2e/harness'

const server = await startServer()
const browser = await launchBrowser()
try {
  for (let round = 0; round < 3; round++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    // Must be registered before `goto`, so that the observer is in place before the page's own
    // scripts run.
    await page.addInitScript(() => {
      const w = window as unknown as { firstRow?: number }
      new MutationObserver((_, o) => {
        if (document.querySelector('.post-row__title-text')) {
          o.disconnect()
          // The frame callback runs before painting; the timeout inside it moves the time stamp
          // past that step.
          requestAnimationFrame(() => setTimeout(() => { w.firstRow = performance.now() }))
        }
      }).observe(document, { childList: true, subtree: true })
    })
    await page.goto(`${server.baseUrl}${process.env.PROBE_PATH ?? '/'}`, { waitUntil: 'commit' })
    await page.waitForFunction(() => (window as unknown as { firstRow?: number }).firstRow !== undefined)
    const first = await page.evaluate(() => (window as unknown as { firstRow: number }).firstRow)
    await page.waitForLoadState('networkidle')
    const r = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
      const res = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      return { nav: nav.transferSize, res: res.map(e => [new URL(e.name).pathname + new URL(e.name).search, e.transferSize, Math.round(e.startTime)] as const) }
    })
    // Starts from the document's own size, which is not among the resource entries; the request
    // count adds 1 for the same reason.
    const total = r.res.reduce((s, e) => s + e[1], r.nav)
    console.log(`round ${round}: first row ${Math.round(first)} ms, ${r.res.length + 1} requests, ${(total / 1024).toFixed(1)} kB`)
    if (round === 0)
      for (const e of r.res) console.log(`   ${String(e[1]).padStart(7)} ${String(e[2]).padStart(5)}ms ${e[0]}`)
    await context.close()
  }
}
finally {
  await browser.close()
  await server.stop()
}
