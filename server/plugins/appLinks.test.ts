/*
 * Runs the phone-app link routes and their settings parser against two test servers, one started
 * with parsed operator settings and one with none. The configured server must serve both
 * association files, while the bare one must answer 404 for them yet still redirect page
 * addresses. Both servers are shared by the tests and only read from. The last cases call the
 * parser directly and need no server.
 */
import type { TestServer } from '../testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { APP_LINK_PAGES } from '../../contracts/appLinks'
import { startTestServer } from '../testing'
import { appLinkSettingsFromEnv } from './appLinks'

/**
 * The bytes 00 to 1f as lower-case pairs, "00:01:…:1f": 32 pairs, the count the settings pattern
 * demands.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0')).join(':')
const POST = 'pages/publicPage/postDetails/postDetails'

describe('links that open the phone app', () => {
  let configured: TestServer
  let bare: TestServer
  beforeAll(async () => {
    // The spaces around the fingerprint and its lower-case letters show that the parser trims and
    // upper-cases before it checks. ANDROID_APP_PACKAGE is left out, so the package falls back to
    // PHONE_APP_ID.
    configured = await startTestServer({ appLinks: appLinkSettingsFromEnv({ ANDROID_CERT_SHA256: ` ${FINGERPRINT} `, IOS_APP_IDS: 'ABCDE12345.com.kelvaro.app' }) })
    bare = await startTestServer()
  })
  afterAll(async () => {
    // Optional calls, because a failed start in beforeAll leaves the variable undefined.
    await configured?.close()
    await bare?.close()
  })

  it('vouches for the signed Android app and the iOS app named by the settings', async () => {
    const android = await configured.app.inject({ method: 'GET', url: '/.well-known/assetlinks.json' })
    expect(android.statusCode).toBe(200)
    expect(android.headers['content-type']).toMatch(/^application\/json/)
    expect(android.json()).toEqual([{
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: 'com.kelvaro.app', sha256_cert_fingerprints: [FINGERPRINT.toUpperCase()] },
    }])
    const ios = await configured.app.inject({ method: 'GET', url: '/.well-known/apple-app-site-association' })
    expect([ios.statusCode, ios.headers['content-type']]).toEqual([200, expect.stringMatching(/^application\/json/)])
    const [details] = ios.json().applinks.details
    expect(details.appIDs).toEqual(['ABCDE12345.com.kelvaro.app'])
    expect(details.components).toContainEqual({ '/': `/${POST}` })
    expect(details.components).toContainEqual({ '/': '/', '#': `/${POST}*` })
    // Each page yields two components, the path form and the "#" form, hence twice the page count.
    expect(details.components).toHaveLength(APP_LINK_PAGES.length * 2)
  })

  it('vouches for no app without settings', async () => {
    for (const url of ['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association'])
      expect((await bare.app.inject({ method: 'GET', url })).statusCode, url).toBe(404)
  })

  it('sends the path form of every linked page on to the browser app\'s page address, query kept', async () => {
    for (const page of APP_LINK_PAGES) {
      const res = await bare.app.inject({ method: 'GET', url: `/${page}?data=7` })
      expect([res.statusCode, res.headers.location], page).toEqual([302, `/#/${page}?data=7`])
    }
    // Without a "?" nothing is appended to the target.
    expect((await bare.app.inject({ method: 'GET', url: `/${POST}` })).headers.location).toBe(`/#/${POST}`)
    // Other pages are not link targets.
    expect((await bare.app.inject({ method: 'GET', url: '/pages/toolPage/setting/setting' })).statusCode).not.toBe(302)
  })

  it.each([
    [{ ANDROID_CERT_SHA256: 'AB:CD' }, /ANDROID_CERT_SHA256/],
    [{ IOS_APP_IDS: 'com.kelvaro.app' }, /IOS_APP_IDS/],
    [{ ANDROID_APP_PACKAGE: 'kelvaro' }, /ANDROID_APP_PACKAGE/],
  ])('refuses malformed settings %j', (env, message) => {
    // "AB:CD" has 2 bytes instead of 32, the iOS id lacks its ten-character prefix, and "kelvaro"
    // has no dot.
    expect(() => appLinkSettingsFromEnv(env)).toThrow(message)
  })
})
