/*
 * Checks which phone system a user agent is taken for. The touch points make the difference for
 * the Mac text: with 5 it is an iPad, with 0 it falls to "android", as desktop Linux does.
 */
import { describe, expect, it } from 'vitest'
import { osNameFromUserAgent } from './system'

describe('osNameFromUserAgent', () => {
  it.each([
    ['an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 5, 'ios'],
    ['an iPad in desktop mode', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 5, 'ios'],
    ['a Mac without touch', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 0, 'android'],
    ['an Android phone', 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36', 5, 'android'],
    ['a desktop Linux', 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36', 0, 'android'],
  ])('names %s', (_, userAgent, touchPoints, os) => {
    expect(osNameFromUserAgent(userAgent, touchPoints)).toBe(os)
  })
})
