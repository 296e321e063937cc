import type { Page } from 'playwright-core'

// What several benchmarks measure alike: order statistics of timings, and the paint of the feed's
// first row in the page.

export const percentile = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))] ?? 0

export const median = (values: number[]) => percentile(values, 0.5)

/**
 * The `elementtiming` name of a post row's title, in the app and in the bare pages alike; it sits
 * on a block element, since the browser reports text under the block that holds it.
 */
export const FIRST_ROW_TIMING = 'post-row'

/**
 * When the first post row's title was painted, by the element's own paint timing (the browser's
 * PerformanceElementTiming entry for it, read from the buffer, so it may run after the paint).
 */
export async function firstRowPaint(page: Page, timeout = 60_000): Promise<number> {
  // Written without named helpers: the bundler would wrap them in a function the page lacks.
  return page.evaluate(([identifier, wait]) => new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no element timing for ${identifier}`)), wait)
    new PerformanceObserver((list, observer) => {
      const entries = list.getEntries().filter(entry => (entry as PerformanceEntry & { identifier: string }).identifier === identifier)
      if (entries.length === 0)
        return
      observer.disconnect()
      clearTimeout(timer)
      resolve(Math.min(...entries.map(entry => (entry as PerformanceEntry & { renderTime: number }).renderTime || entry.startTime)))
    }).observe({ type: 'element', buffered: true })
  }), [FIRST_ROW_TIMING, timeout] as const)
}
