/*
 * Exercises GET / through in-process requests, from the renderer's result to the bytes and headers
 * a browser would get. Most cases build a bare Fastify app with a stub renderer over one temporary
 * app folder, which holds just the shell. The identity case starts the whole test server instead,
 * because its renderer calls the real API. The last group leaves the route out and checks how the
 * built render is found on disk and loaded.
 */
import type { FirstScreenRenderer } from './firstScreen'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import Fastify from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { articleApi } from '../../contracts/article'
import { SERVER_RENDERED_ATTRIBUTE } from '../../contracts/firstScreen'
import { DataVersion } from '../db/dataVersion'
import { startTestServer } from '../testing'
import { registerAppFiles } from './appFiles'
import { firstScreenRendererIn } from './firstScreen'
import { FIRST_SCREEN_SCRIPT_HASH } from './firstScreenPage'

/**
 * The mount point, head, body and module script tags are in the form firstScreenPage matches. If
 * one stopped matching, no page would be made and the cases that expect a drawn one would get the
 * plain shell.
 */
const SHELL = '<!DOCTYPE html><html><head><title>app</title><script type="module" crossorigin src="/assets/index-abc.js"></script></head><body><div id="app"></div></body></html>'
const BASE = 'http://127.0.0.1:8081'
let appDir: string

beforeAll(() => {
  appDir = mkdtempSync(join(tmpdir(), 'kelvaro-first-screen-'))
  writeFileSync(join(appDir, 'index.html'), SHELL)
})
afterAll(() => rmSync(appDir, { recursive: true, force: true }))

const drawn = (html = '<p>首页</p>'): ReturnType<FirstScreenRenderer> => Promise.resolve({ html, bodyTeleports: '', replies: [] })

/**
 * The 100 ms budget keeps the case of a render that never settles short. Options are spread last,
 * so a test can put in its own clock and data version.
 */
async function serve(renderer: FirstScreenRenderer, options: { clock?: () => number, version?: DataVersion } = {}) {
  const app = Fastify()
  await registerAppFiles(app, appDir, { renderer, publicBaseUrl: BASE, budgetMs: 100, ...options })
  return app
}

/**
 * The attribute is written into the mount point only when a page is drawn, so the plain shell
 * fails this check even though it has the same div.
 */
const isDrawn = (body: string) => body.includes(`<div id="app" ${SERVER_RENDERED_ATTRIBUTE}>`)

describe('the first screen at /', () => {
  it('is home drawn into the shell, in the encoding asked, never cached stale', async () => {
    const app = await serve(() => drawn())
    // One app answers all three requests, and each encoding is compared after decoding its raw
    // bytes. The undefined row sends no Accept-Encoding and expects no Content-Encoding header
    // either.
    for (const [encoding, decode] of [['br', brotliDecompressSync], ['gzip', gunzipSync], [undefined, (b: Buffer) => b]] as const) {
      const res = await app.inject({ method: 'GET', url: '/', headers: encoding ? { 'accept-encoding': encoding } : {} })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-encoding']).toBe(encoding)
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
      expect(res.headers['cache-control']).toBe('no-cache')
      expect(res.headers.vary).toContain('Accept-Encoding')
      expect(decode(res.rawPayload).toString()).toContain(`<div id="app" ${SERVER_RENDERED_ATTRIBUTE}><p>首页</p></div>`)
    }
  })

  it('is drawn once for the requests of a second, and again after it or after a write', async () => {
    // Time moves only when the test moves it, so the expiry edge can be hit to the millisecond.
    let now = 0
    let renders = 0
    const version = new DataVersion()
    const app = await serve(() => drawn(`<p>${++renders}</p>`), { clock: () => now, version })
    // The first request stores the kept entry before it awaits the page, so the other two find it
    // and wait on the same render.
    const bodies = await Promise.all([1, 2, 3].map(() => app.inject({ method: 'GET', url: '/' }).then(res => res.body)))
    expect(renders).toBe(1)
    expect(new Set(bodies).size).toBe(1)
    // The page drawn at 0 is still shared at 999. One more millisecond reaches its end, which
    // counts as expired, so the second render is made at 1000.
    now += 999
    await app.inject({ method: 'GET', url: '/' })
    expect(renders).toBe(1)
    now += 1
    expect((await app.inject({ method: 'GET', url: '/' })).body).toContain('<p>2</p>')
    // The clock stands still here, so only the changed data version can cause the third render.
    version.bump()
    expect((await app.inject({ method: 'GET', url: '/' })).body).toContain('<p>3</p>')
  })

  // The three failures take different ways to the shell: a rejected promise, the budget running
  // out, and a synchronous throw, which becomes a rejection because the route calls the renderer
  // inside a promise callback.
  it.each([
    ['the render fails', () => Promise.reject(new Error('boom'))],
    ['the render takes too long', () => new Promise<never>(() => {})],
    ['the render throws at once', () => { throw new Error('boom') }],
  ] as [string, FirstScreenRenderer][])('is the plain shell when %s', async (_, renderer) => {
    const app = await serve(renderer)
    const res = await app.inject({ method: 'GET', url: '/' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toBe(SHELL)
    expect(res.headers['cache-control']).toBe('no-cache')
  })

  it('leaves every other address of the app the plain shell', async () => {
    const app = await serve(() => drawn())
    for (const url of ['/index.html', '/pages/tabPage/my/my']) {
      const res = await app.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(200)
      expect(isDrawn(res.body)).toBe(false)
    }
  })
})

describe('the render inside the server', () => {
  it('asks the API as a guest, whatever identity the app would send, and only our own API', async () => {
    // The answers are collected here and checked after the request. An expectation failing inside
    // the renderer would only count as a failed render and be swallowed into the plain shell.
    const asked: unknown[] = []
    const renderer: FirstScreenRenderer = async ({ http }) => {
      const body = JSON.stringify({ page: 1, size: 20 })
      const headers = { 'content-type': 'application/json', 'token': 'a stolen token', 'userId': '1' }
      const list = await http.request({ method: 'POST', url: articleApi.listArticle.path, headers, body, timeoutMs: 1000 })
      // This address has a path the API knows but another origin, while the next one has the right
      // origin but a path outside /api/. Each breaks one of the two conditions, and both come back
      // with ok false.
      const foreign = await http.request({ method: 'POST', url: `https://elsewhere.test${articleApi.listArticle.path}`, headers, body, timeoutMs: 1000 })
      const notApi = await http.request({ method: 'GET', url: '/index.html', headers, timeoutMs: 1000 })
      // The code is read from the envelope because failures also leave with HTTP 200, so the
      // status alone would not show a refusal.
      asked.push(list.ok && JSON.parse(list.value.body).code, foreign.ok, notApi.ok)
      return drawn()
    }
    const server = await startTestServer({ appDir, firstScreen: renderer })
    try {
      const res = await server.app.inject({ method: 'GET', url: '/' })
      // A drawn page shows that the renderer ran to its end, so all three answers were recorded.
      expect(isDrawn(res.body)).toBe(true)
      expect(asked).toEqual([200, false, false])
      // The page's one inline script is allowed by its hash, and no other.
      expect(res.headers['content-security-policy']).toContain(`script-src 'self' ${FIRST_SCREEN_SCRIPT_HASH};`)
    }
    finally {
      await server.close()
    }
  })
})

describe('the render the build wrote', () => {
  it('is none without the build\'s file, and loads its code only when first asked to draw', async () => {
    const ssrDir = mkdtempSync(join(tmpdir(), 'kelvaro-ssr-'))
    try {
      expect(firstScreenRendererIn(ssrDir)).toBeUndefined()
      writeFileSync(join(ssrDir, 'entry-server.js'), 'globalThis.kelvaroSsrLoaded = true\nexport async function renderFirstScreen(o) { return { html: o.origin, bodyTeleports: "", replies: [] } }\n')
      const renderer = firstScreenRendererIn(ssrDir)!
      const loaded = () => (globalThis as { kelvaroSsrLoaded?: boolean }).kelvaroSsrLoaded
      // Finding the renderer only checks that the file exists; the import waits for the first call
      // below.
      expect(loaded()).toBeUndefined()
      const drawn = await renderer({ http: { request: async () => ({ ok: false, error: '' }), upload: async () => ({ ok: false, error: '' }) }, origin: BASE, log: { info: () => {}, error: () => {} } })
      expect(drawn.html).toBe(BASE)
      expect(loaded()).toBe(true)
    }
    finally {
      rmSync(ssrDir, { recursive: true, force: true })
    }
  })
})
