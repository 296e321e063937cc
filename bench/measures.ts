// What several benchmarks measure alike: order statistics of timings, and the paint of the feed's
// first row in the page.

export const percentile = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))] ?? 0

export const median = (values: number[]) => percentile(values, 0.5)

export const FIRST_ROW_MARK = 'bench:first-row'

/**
 * Runs in the page (playwright serialises it, so it names nothing outside itself). Marks the frame
 * after the first `.post-row` reaches the document: a rAF callback runs just before that frame
 * paints, and a message posted from it lands just after.
 */
export function markFirstRow(mark: string): void {
  new MutationObserver((_, observer) => {
    if (!document.querySelector('.post-row'))
      return
    observer.disconnect()
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => performance.mark(mark)
      channel.port2.postMessage(0)
    })
  }).observe(document, { childList: true, subtree: true })
}
