/*
 * Exercises the security headers, the CORS answers and the reading of settings from environment
 * variables. One server is started over a temporary directory before the tests and shared by them,
 * and requests reach it through inject. The header tests split the policy into directives so that
 * each can be compared exactly. The settings tests call securitySettingsFromEnv directly and use
 * nothing of the server.
 */
import type { TestServer } from '../testing'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer } from '../testing'
import { FIRST_SCREEN_SCRIPT_HASH } from './firstScreenPage'
import { defaultSecuritySettings, securitySettingsFromEnv } from './securitySettings'

let dir: string
let s: TestServer

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kelvaro-headers-'))
  const appDir = join(dir, 'app')
  mkdirSync(appDir)
  writeFileSync(join(appDir, 'index.html'), '<!DOCTYPE html><title>app</title>')
  // The server serves the data directory's files folder under /files/, so this folder answers at
  // /files/img/.
  mkdirSync(join(dir, 'data', 'files', 'img'), { recursive: true })
  // Three letters of text will do for a picture, as the tests look only at status and headers.
  writeFileSync(join(dir, 'data', 'files', 'img', 'face.png'), 'png')
  mkdirSync(join(dir, 'data', 'files', 'h5'), { recursive: true })
  writeFileSync(join(dir, 'data', 'files', 'h5', 'activity.html'), '<!DOCTYPE html><title>活动</title>')
  // The https base URL is what turns strict-transport-security on. The storage origin differs from
  // it, so the policy tests can tell the two apart.
  s = await startTestServer({
    appDir,
    dataDir: join(dir, 'data'),
    publicBaseUrl: 'https://kelvaro.example',
    security: { ...defaultSecuritySettings, storageOrigin: 'https://cdn.kelvaro.example' },
  })
})

afterAll(async () => {
  await s.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Turns "img-src 'self' data:; object-src 'none'" into { 'img-src': "'self' data:", 'object-src':
 * "'none'" }. A missing header gives an empty object, so looking up a directive yields undefined,
 * and a repeated directive keeps its last value.
 */
function directives(csp: string | undefined): Record<string, string> {
  return Object.fromEntries((csp ?? '').split(';').map(d => d.trim()).filter(Boolean).map((d) => {
    const [name = '', ...values] = d.split(/\s+/)
    return [name, values.join(' ')]
  }))
}

describe('security headers', () => {
  it('let the app\'s own web pages be framed by the app\'s origins only, and nothing else be framed', async () => {
    const page = await s.app.inject({ method: 'GET', url: '/files/h5/activity.html' })
    expect(page.statusCode).toBe(200)
    expect(page.headers['x-frame-options']).toBeUndefined()
    expect(page.headers['content-security-policy']).toContain('sandbox')
    // The order is fixed by how the server joins them: 'self', the public origin, then the default
    // app origins.
    expect(directives(page.headers['content-security-policy'] as string)['frame-ancestors']).toBe('\'self\' https://kelvaro.example https://localhost capacitor://localhost')
    // The last address shares the h5 prefix but not the slash after it, so it must not count as
    // one of the app's pages. No such file exists, so a not-found reply is covered too.
    for (const url of ['/', '/files/img/face.png', '/files/h5x/activity.html']) {
      const other = await s.app.inject({ method: 'GET', url })
      // The stored files' own policy names no frame-ancestors, so absence is read as 'none' here
      // and X-Frame-Options is what denies framing. The url sits in both arrays so that a failure
      // shows which address it was.
      expect([url, other.headers['x-frame-options'], directives(other.headers['content-security-policy'] as string)['frame-ancestors'] ?? '\'none\'']).toEqual([url, 'DENY', '\'none\''])
    }
  })

  it('give the app\'s pages a policy that loads only from our origins and the object storage', async () => {
    // The policy's origins come from the settings, so a foreign Host header must leave no trace in
    // it.
    const res = await s.app.inject({ method: 'GET', url: '/', headers: { host: 'evil.example' } })
    const csp = directives(res.headers['content-security-policy'] as string)
    // Our own scripts, and the first screen's one inline script by its hash.
    expect(csp['script-src']).toBe(`'self' ${FIRST_SCREEN_SCRIPT_HASH}`)
    expect(csp['img-src']).toBe('\'self\' https://kelvaro.example https://cdn.kelvaro.example data: blob:')
    expect(csp['connect-src']).toBe('\'self\' https://kelvaro.example https://cdn.kelvaro.example')
    expect(csp['frame-ancestors']).toBe('\'none\'')
    expect(csp['object-src']).toBe('\'none\'')
    expect(JSON.stringify(csp)).not.toContain('evil.example')
    expect(res.headers).toMatchObject({
      'x-frame-options': 'DENY',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'x-content-type-options': 'nosniff',
      'strict-transport-security': expect.stringContaining('max-age='),
    })
  })

  it('are on API replies and failures too', async () => {
    // No route matches, yet the headers are there because the onRequest hook sets them before any
    // handler runs.
    const res = await s.app.inject({ method: 'POST', url: '/api/v1/nowhere', payload: {} })
    expect(res.json()).toMatchObject({ code: 404 })
    expect(res.headers['content-security-policy']).toContain('default-src \'self\'')
    expect(res.headers['x-frame-options']).toBe('DENY')
    expect(res.headers['cross-origin-resource-policy']).toBe('same-origin')
  })

  it('leave stored files their own sandbox policy and immutable caching, embeddable from the packaged app', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/files/img/face.png' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(res.headers['content-security-policy']).toContain('sandbox')
    // The address falls under the embedded areas, which replaces the same-origin value other
    // replies carry.
    expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin')
  })
})

describe('cORS', () => {
  const preflight = (origin: string) => s.app.inject({
    method: 'OPTIONS',
    url: '/api/v1/user/userLogin',
    headers: { 'origin': origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,token,userid' },
  })

  it.each(defaultSecuritySettings.appOrigins)('answers the packaged app\'s preflight from %s', async (origin) => {
    const res = await preflight(origin)
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe(origin)
    expect(String(res.headers['access-control-allow-methods'])).toContain('POST')
    expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain('token')
    // A browser checks the actual reply as well as the preflight, so both must name the origin.
    const post = await s.app.inject({ method: 'POST', url: '/api/v1/banner/listBanner', headers: { origin }, payload: {} })
    expect(post.headers['access-control-allow-origin']).toBe(origin)
  })

  // Origins are compared whole: a host that only begins with the public one fails, and so does
  // http in place of https. Browsers send the text "null" for opaque origins, such as a sandboxed
  // page.
  it.each(['https://evil.example', 'null', 'https://kelvaro.example.evil.example', 'http://localhost'])('gives %s no CORS header at all', async (origin) => {
    const res = await preflight(origin)
    const post = await s.app.inject({ method: 'POST', url: '/api/v1/banner/listBanner', headers: { origin }, payload: {} })
    for (const reply of [res, post])
      expect(Object.keys(reply.headers).filter(h => h.startsWith('access-control-'))).toEqual([])
  })
})

describe('settings from the environment', () => {
  it('keeps the safe defaults when nothing is set', () => {
    expect(securitySettingsFromEnv({})).toEqual(defaultSecuritySettings)
  })

  it('reads origins, proxies and limits', () => {
    const read = securitySettingsFromEnv({
      APP_ORIGINS: 'https://localhost, capacitor://localhost/',
      STORAGE_ORIGIN: 'https://CDN.example',
      TRUST_PROXY: '10.0.0.0/8,127.0.0.1',
      SMS_GLOBAL_HOURLY: '50',
      LOGIN_WINDOW_MINUTES: '30',
    })
    // The trailing slash is dropped, the host is lower-cased, and 30 minutes become 1,800,000 ms.
    expect(read).toMatchObject({
      appOrigins: ['https://localhost', 'capacitor://localhost'],
      storageOrigin: 'https://cdn.example',
      trustProxy: ['10.0.0.0/8', '127.0.0.1'],
      sms: { globalHourly: 50 },
      login: { windowMs: 30 * 60_000 },
    })
    // Digits alone are taken as a hop count, not as a list with one address.
    expect(securitySettingsFromEnv({ TRUST_PROXY: '1' }).trustProxy).toBe(1)
  })

  // In turn: below the minimum of 1, not digits, a path after the host, and no scheme.
  it.each([
    [{ SMS_PER_PHONE_DAILY: '0' }],
    [{ SMS_PER_PHONE_DAILY: 'lots' }],
    [{ APP_ORIGINS: 'https://localhost/app' }],
    [{ STORAGE_ORIGIN: 'cdn.example' }],
  ])('refuses to start with %j rather than weaken a limit', (env) => {
    expect(() => securitySettingsFromEnv(env)).toThrow()
  })
})
