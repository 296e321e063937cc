import { describe, expect, it } from 'vitest'
import { inlineSplashLogo, SPLASH_LOGO_MARK } from './splashLogo'

describe('splash logo', () => {
  it('draws the logo inline in place of its picture, so the splash fetches nothing', () => {
    const html = inlineSplashLogo(`<div id="splash">${SPLASH_LOGO_MARK}</div>`)
    expect(html).toMatch(/^<div id="splash"><svg [^>]*viewBox="0 0 96 96"/)
    expect(html).not.toContain('<img')
  })

  it('refuses a page whose splash no longer names the logo, rather than drawing none', () => {
    expect(() => inlineSplashLogo('<div id="splash"></div>')).toThrow(/splash logo/)
  })
})
