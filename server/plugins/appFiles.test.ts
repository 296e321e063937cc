/*
 * Builds a miniature app in a temporary directory, serves it from one test server and checks how
 * each kind of file is cached, compressed and revalidated, and what unknown paths get. The files
 * have to be written before the server starts, because the plugin looks for index.html once, when
 * it is registered. All tests share that directory and server. The one test that rewrites the
 * arrow picture puts its bytes back, as the others compute its version from `ARROW`.
 */
import type { TestServer } from '../testing'
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { pictureVersion } from '../files/pictureVersion'
import { startTestServer } from '../testing'

let appDir: string
let server: TestServer

/**
 * Not a real PNG: the tests need only its bytes, from which the version is computed, and its file
 * name.
 */
const ARROW = Buffer.from('arrow, first drawing')
const GROUND = '<svg xmlns="http://www.w3.org/2000/svg"/>'
/**
 * Written out again instead of imported, so a change to the plugin's header shows up here.
 */
const forever = 'public, max-age=31536000, immutable'

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'kelvaro-app-'))
  mkdirSync(join(appDir, 'assets'))
  writeFileSync(join(appDir, 'index.html'), '<!DOCTYPE html><title>app</title>')
  writeFileSync(join(appDir, 'assets', 'index-abc.js'), 'console.log(1)')
  // The content is the same in all three copies, so only the headers tell which one was sent.
  writeFileSync(join(appDir, 'assets', 'index-abc.js.br'), brotliCompressSync('console.log(1)'))
  writeFileSync(join(appDir, 'assets', 'index-abc.js.gz'), gzipSync('console.log(1)'))
  mkdirSync(join(appDir, 'static', 'images', 'public'), { recursive: true })
  writeFileSync(join(appDir, 'static', 'images', 'public', 'arrow.png'), ARROW)
  writeFileSync(join(appDir, 'static', 'images', 'ground.svg'), GROUND)
  writeFileSync(join(appDir, 'static', 'images', 'ground.svg.br'), brotliCompressSync(GROUND))
  // About 2,700 bytes of JSON with no .br or .gz beside it, so a compressed reply has to be made
  // by the server itself.
  writeFileSync(join(appDir, 'rows.json'), JSON.stringify({ list: Array.from({ length: 100 }, (_, id) => ({ id, title: '剪辑' })) }))
  server = await startTestServer({ appDir })
})

// The server closes first, so that nothing is still serving from the directory when it is removed.
afterAll(async () => {
  await server.close()
  rmSync(appDir, { recursive: true, force: true })
})

describe('the built app', () => {
  // The second path names no file; it reaches the not-found handler, which answers with
  // index.html.
  it.each([
    ['the root', '/'],
    ['a path of the app', '/pages/tabPage/home/home'],
  ])('is served at %s, never cached stale', async (_, url) => {
    const res = await server.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('<title>app</title>')
    expect(res.headers['cache-control']).toBe('no-cache')
  })

  it('serves hashed assets as immutable', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/assets/index-abc.js' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toContain('immutable')
  })

  // With both on offer brotli is chosen; without `br` in the header the .gz copy is sent.
  it.each([
    ['br', 'br, gzip'],
    ['gzip', 'gzip, deflate'],
  ])('sends the build\'s %s copy to a browser that accepts it', async (encoding, accepted) => {
    const res = await server.app.inject({ method: 'GET', url: '/assets/index-abc.js', headers: { 'accept-encoding': accepted } })
    expect(res.headers['content-encoding']).toBe(encoding)
    // The type has to stay that of the script, although the file read from disk ends in .br or
    // .gz.
    expect(res.headers['content-type']).toContain('javascript')
    expect(res.headers.vary).toContain('Accept-Encoding')
    expect(res.headers['cache-control']).toContain('immutable')
  })

  it('sends the plain file to a client that accepts no encoding', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/assets/index-abc.js' })
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body).toBe('console.log(1)')
  })

  it('compresses JSON above a packet and leaves small replies alone', async () => {
    const big = await server.app.inject({ method: 'GET', url: '/rows.json', headers: { 'accept-encoding': 'gzip' } })
    expect(big.headers['content-encoding']).toBe('gzip')
    // rawPayload, because decoding gzip bytes into a string would damage them.
    expect(JSON.parse(gunzipSync(big.rawPayload).toString()).list).toHaveLength(100)
    const small = await server.app.inject({ method: 'POST', url: '/api/v1/nowhere', headers: { 'accept-encoding': 'gzip' } })
    expect(small.headers['content-encoding']).toBeUndefined()
  })

  it('answers an unknown API path with an envelope, not the app', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/api/v1/nowhere' })
    // The 404 is the envelope's code; the plugin sends it with HTTP status 200.
    expect(res.json()).toMatchObject({ code: 404, msg: '接口不存在' })
  })

  it('keeps files outside the app directory out of reach', async () => {
    // The slashes are encoded so that the path stays one segment and is not shortened before it
    // reaches the server.
    const res = await server.app.inject({ method: 'GET', url: '/..%2f..%2fetc%2fpasswd' })
    expect(res.body).not.toContain('root:')
  })
})

describe('the app\'s own pictures', () => {
  const get = (url: string, headers: Record<string, string> = {}) => server.app.inject({ method: 'GET', url, headers })

  // The drawing's version is taken from the uncompressed bytes, though the server sends
  // ground.svg.br: the plugin strips the ending before it looks up the version.
  it.each([
    ['a picture under its current version', () => `/static/images/public/arrow.png?v=${pictureVersion(ARROW)}`, {}],
    ['the compressed copy of a drawing under its version', () => `/static/images/ground.svg?v=${pictureVersion(Buffer.from(GROUND))}`, { 'accept-encoding': 'br' }],
  ])('is kept for good as %s', async (_, url, headers) => {
    const res = await get(url(), headers)
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(forever)
  })

  // No `v` at all reads as null, an empty one as '', and neither equals the current version. All
  // three still get the picture, since the version decides only the lifetime.
  it.each([
    ['by its bare path, as stored records name it', '/static/images/public/arrow.png'],
    ['under a version it no longer has', '/static/images/public/arrow.png?v=0123456789'],
    ['under an empty version', '/static/images/public/arrow.png?v='],
  ])('still answers, revalidated, %s', async (_, url) => {
    const res = await get(url)
    expect(res.statusCode).toBe(200)
    expect(res.rawPayload.equals(ARROW)).toBe(true)
    expect(res.headers['cache-control']).toBe('no-cache')
    // Revalidation has to be cheap: sending back the ETag of the first answer gets a 304 without
    // the bytes.
    const again = await get(url, { 'if-none-match': String(res.headers.etag) })
    expect(again.statusCode).toBe(304)
  })

  // The version itself is a current one, the arrow's; it counts for nothing because rows.json lies
  // outside the pictures directory.
  it('gives no lasting lifetime to a version asked of any other file', async () => {
    const res = await get(`/rows.json?v=${pictureVersion(ARROW)}`)
    expect(res.headers['cache-control']).toBe('no-cache')
  })

  it('moves a redrawn picture to its new version, and its old version to revalidation', async () => {
    const file = join(appDir, 'static', 'images', 'public', 'arrow.png')
    const redrawn = Buffer.from('arrow, second drawing')
    const before = `/static/images/public/arrow.png?v=${pictureVersion(ARROW)}`
    // Asked once before the redrawing, so the server has already worked with the old version when
    // the file changes under it.
    expect((await get(before)).headers['cache-control']).toBe(forever)
    writeFileSync(file, redrawn)
    // Where the file system keeps coarse times, the redrawing must still read as a change.
    utimesSync(file, new Date(), new Date(Date.now() + 5000))
    try {
      // If both drawings had the same version, the next two expectations would contradict each
      // other.
      expect(pictureVersion(redrawn)).not.toBe(pictureVersion(ARROW))
      expect((await get(before)).headers['cache-control']).toBe('no-cache')
      const after = await get(`/static/images/public/arrow.png?v=${pictureVersion(redrawn)}`)
      expect(after.headers['cache-control']).toBe(forever)
      expect(after.rawPayload.equals(redrawn)).toBe(true)
    }
    finally {
      // In `finally`, so the first drawing comes back even when an expectation above fails.
      writeFileSync(file, ARROW)
    }
  })
})
