import type { FastifyInstance } from 'fastify'
import { APP_LINK_PAGES, PHONE_APP_ID } from '../../contracts/appLinks'
import { failure } from './envelope'

// Shared page addresses open the installed phone app where the phone trusts us to say so: Android
// reads /.well-known/assetlinks.json, iOS /.well-known/apple-app-site-association. Both name the
// signed app from operator settings; without them the files are absent and links open the browser,
// where the path form is sent on to the browser app's own page address.

export interface AppLinkSettings {
  /** The Android package that may open our links. */
  androidPackage: string
  /** SHA-256 fingerprints of the Android signing keys, "AB:CD:…" (the store's and our own). */
  androidCertFingerprints: string[]
  /** iOS apps that may open our links, "<team id>.<bundle id>". */
  iosAppIds: string[]
}

export const defaultAppLinkSettings: AppLinkSettings = { androidPackage: PHONE_APP_ID, androidCertFingerprints: [], iosAppIds: [] }

type Env = Record<string, string | undefined>

function listOf(value: string | undefined): string[] {
  return value?.split(',').map(item => item.trim()).filter(item => item !== '') ?? []
}

function checked(name: string, values: string[], pattern: RegExp): string[] {
  for (const value of values) {
    if (!pattern.test(value))
      throw new Error(`${name}: ${value} is not a valid entry`)
  }
  return values
}

/** ANDROID_APP_PACKAGE, ANDROID_CERT_SHA256 and IOS_APP_IDS; a malformed entry stops start-up. */
export function appLinkSettingsFromEnv(env: Env): AppLinkSettings {
  return {
    androidPackage: checked('ANDROID_APP_PACKAGE', [env.ANDROID_APP_PACKAGE?.trim() || PHONE_APP_ID], /^[a-z]\w*(?:\.[a-z]\w*)+$/i)[0]!,
    androidCertFingerprints: checked('ANDROID_CERT_SHA256', listOf(env.ANDROID_CERT_SHA256).map(f => f.toUpperCase()), /^(?:[0-9A-F]{2}:){31}[0-9A-F]{2}$/),
    iosAppIds: checked('IOS_APP_IDS', listOf(env.IOS_APP_IDS), /^[A-Z0-9]{10}\.[\w-]+(?:\.[\w-]+)+$/),
  }
}

export function assetLinks(settings: AppLinkSettings): unknown[] {
  return [{
    relation: ['delegate_permission/common.handle_all_urls'],
    target: { namespace: 'android_app', package_name: settings.androidPackage, sha256_cert_fingerprints: settings.androidCertFingerprints },
  }]
}

export function appleAppSiteAssociation(settings: AppLinkSettings): unknown {
  // The path form, and the browser app's own "#/pages/..." form of the same pages.
  const components = APP_LINK_PAGES.flatMap(page => [{ '/': `/${page}` }, { '/': '/', '#': `/${page}*` }])
  return { applinks: { details: [{ appIDs: settings.iosAppIds, components }] } }
}

export function registerAppLinks(app: FastifyInstance, settings: AppLinkSettings): void {
  const absent = failure(404, '未配置')
  app.get('/.well-known/assetlinks.json', async (_req, reply) => {
    if (settings.androidCertFingerprints.length === 0)
      return reply.code(404).send(absent)
    return reply.header('Cache-Control', 'public, max-age=3600').send(assetLinks(settings))
  })
  app.get('/.well-known/apple-app-site-association', async (_req, reply) => {
    if (settings.iosAppIds.length === 0)
      return reply.code(404).send(absent)
    return reply.type('application/json').header('Cache-Control', 'public, max-age=3600').send(appleAppSiteAssociation(settings))
  })
  for (const page of APP_LINK_PAGES) {
    app.get(`/${page}`, async (req, reply) => {
      const query = req.url.indexOf('?')
      return reply.header('Cache-Control', 'no-cache').redirect(`/#/${page}${query < 0 ? '' : req.url.slice(query)}`, 302)
    })
  }
}
