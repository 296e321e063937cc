import type { Plugin } from 'vite'
import { logo } from '../artwork/illustrations'

// The splash draws the logo before anything else has come. Written into the page as the vector
// drawing the logo's picture is made from, it costs no request, and the picture itself is
// fetched once, as the page's icon.

export const SPLASH_LOGO_MARK = '<img data-splash-logo src="/static/images/logo.png" alt="">'

/** The page with the splash's logo drawn inline. */
export function inlineSplashLogo(html: string): string {
  if (!html.includes(SPLASH_LOGO_MARK))
    throw new Error('index.html has no splash logo to draw inline')
  return html.replace(SPLASH_LOGO_MARK, logo())
}

export function splashLogo(): Plugin {
  return { name: 'kelvaro-splash-logo', transformIndexHtml: inlineSplashLogo }
}
