import type { Plugin } from 'vite'
import { logo } from '../artwork/illustrations.ts'

// The splash draws the logo before anything else has come, and the page's icon is the logo too.
// Written into the page as the vector drawing the logo's picture is made from, neither costs a
// request, and the picture itself is fetched once, where a screen shows it.

export const SPLASH_LOGO_MARK = '<img data-splash-logo src="/static/images/logo.png" alt="">'
export const ICON_MARK = '<link rel="icon" type="image/png" href="/static/images/logo.png">'

/** The page with the splash's logo and the page's icon drawn inline. */
export function inlineSplashLogo(html: string): string {
  for (const mark of [SPLASH_LOGO_MARK, ICON_MARK]) {
    if (!html.includes(mark))
      throw new Error(`index.html no longer holds ${mark}, which is drawn inline`)
  }
  const drawing = logo()
  return html
    .replace(SPLASH_LOGO_MARK, drawing)
    .replace(ICON_MARK, `<link rel="icon" type="image/svg+xml" href="data:image/svg+xml,${encodeURIComponent(drawing)}">`)
}

export function splashLogo(): Plugin {
  return { name: 'kelvaro-splash-logo', transformIndexHtml: inlineSplashLogo }
}
