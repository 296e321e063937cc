import { describe, expect, it } from 'vitest'
import { ICON_MARK, inlineSplashLogo, SPLASH_LOGO_MARK } from './splashLogo'

describe('splash logo', () => {
  it('draws the splash\'s logo and the page\'s icon inline, so neither fetches the logo\'s picture', () => {
    const html = inlineSplashLogo(`<head>${ICON_MARK}</head><div id="splash">${SPLASH_LOGO_MARK}</div>`)
    expect(html).toMatch(/<div id="splash"><svg [^>]*viewBox="0 0 96 96"/)
    expect(html).toMatch(/<link rel="icon" type="image\/svg\+xml" href="data:image\/svg\+xml,%3Csvg/)
    expect(html).not.toContain('logo.png')
  })

  it.each([
    ['the splash\'s logo', ICON_MARK],
    ['the page\'s icon', SPLASH_LOGO_MARK],
  ])('refuses a page without %s, rather than drawing none', (_, only) => {
    expect(() => inlineSplashLogo(only)).toThrow(/drawn inline/)
  })
})
