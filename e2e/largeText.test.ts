import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { PAGE_TABLE } from '../app/core/navigation/pageTable'
import { openPhone, topPage, useJourneys } from './harness'

// Text at twice the default size, as a reader sets it in the browser: every control of every page
// still holds its whole text (nothing cut off or spilling out of its box).

const journeys = useJourneys()
const DOUBLE_TEXT_PX = 32

/** The controls on the top page whose text does not fit them. */
function clippedControls(page: Page): Promise<string[]> {
  return topPage(page).evaluate((section) => {
    const controls = [...section.querySelectorAll<HTMLElement>('button, [role="button"], [role="tab"], [role="checkbox"], input, a[href]')]
    return controls
      .filter(control => control.checkVisibility() && control.getClientRects().length > 0)
      .filter(control => control.scrollHeight > control.clientHeight + 1 || control.scrollWidth > control.clientWidth + 1)
      .map(control => `${control.tagName.toLowerCase()}.${control.className} "${(control.getAttribute('aria-label') ?? control.textContent ?? '').trim().slice(0, 30)}" ${control.scrollWidth}x${control.scrollHeight} in ${control.clientWidth}x${control.clientHeight}`)
  })
}

describe('text at 200 %', () => {
  it.each(PAGE_TABLE.map(entry => entry.path))('%s keeps every control whole', async (path) => {
    const phone = await openPhone(journeys.browser, `large-text-${path.replaceAll('/', '_')}`)
    try {
      const cdp = await phone.context.newCDPSession(phone.page)
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: DOUBLE_TEXT_PX } })
      await journeys.open(phone, path)
      await phone.page.waitForLoadState('networkidle')
      expect(await phone.page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--text-scale'))).toBe('2')
      await phone.shot('large-text')
      expect(await clippedControls(phone.page)).toEqual([])
    }
    finally {
      await phone.context.close()
    }
  })
})
