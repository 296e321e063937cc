import type { Plugin } from 'vite'
import { loadEnv } from 'vite'

// The packaged phone app is served by its own web view, not by our server, so it gets no policy
// header: its HTML carries the policy. Scripts come from the bundle only; connections go to the
// bundle, the app server and the object storage. Pictures may come from any https host, since
// operators allow rich-text picture hosts at run time; the rich-text view enforces that list.

const STORAGE_SETTINGS = ['VITE_API_SERVICE_URL', 'VITE_VIDEO_COVER_STORAGE_URL', 'VITE_APP_PICTURE_STORAGE_URL'] as const

/** The https origins named by the build settings, each once. */
export function ownServerOrigins(env: Record<string, string | undefined>): string[] {
  const origins = new Set<string>()
  for (const name of STORAGE_SETTINGS) {
    const value = env[name]?.trim()
    if (!value)
      continue
    const url = new URL(value)
    if (url.protocol !== 'https:')
      throw new Error(`${name}=${value}: the phone app reaches its servers over https only`)
    origins.add(url.origin)
  }
  return [...origins]
}

export function phoneContentSecurityPolicy(servers: readonly string[]): string {
  const own = ['\'self\'', ...servers]
  const directives: [string, string[]][] = [
    ['default-src', ['\'self\'']],
    ['script-src', ['\'self\'']],
    ['connect-src', own],
    // Vue and Vant set style attributes, and the splash style is inline.
    ['style-src', ['\'self\'', '\'unsafe-inline\'']],
    // data: and blob: are the app's own picked, cropped and rendered pictures.
    ['img-src', ['\'self\'', 'data:', 'blob:', 'https:']],
    ['media-src', [...own, 'blob:']],
    ['font-src', ['\'self\'', 'data:']],
    // The web view screen shows https pages the operator names.
    ['frame-src', ['https:']],
    ['object-src', ['\'none\'']],
    ['base-uri', ['\'self\'']],
    ['form-action', ['\'none\'']],
  ]
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ')
}

/** Puts the policy into index.html of a phone build (KELVARO_PHONE_BUILD=1, set by the phone sync). */
export function phoneCsp(): Plugin {
  let policy: string | undefined
  return {
    name: 'kelvaro-phone-csp',
    apply: 'build',
    configResolved(config) {
      if (process.env.KELVARO_PHONE_BUILD === '1')
        policy = phoneContentSecurityPolicy(ownServerOrigins(loadEnv(config.mode, config.envDir || config.root, 'VITE_')))
    },
    transformIndexHtml(html) {
      if (policy === undefined)
        return html
      return html.replace(/<head>/, `<head>\n    <meta http-equiv="Content-Security-Policy" content="${policy}">`)
    },
  }
}
