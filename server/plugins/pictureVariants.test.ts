/*
 * Asks a files server for pictures with a `w` parameter and checks which bytes, format and cache
 * headers come back. One 750 by 420 PNG is stored both as an upload and as a video cover. Copies
 * are made in the background and stay on disk for the whole run, so the tests share state: a test
 * that expects the original first must use a width and format no earlier test has asked for.
 */
import type { SeededServer } from '../seed/contentTesting'
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { pictureWidths } from '../../contracts/pictures'
import { startFilesServer } from '../seed/contentTesting'
import { warmSeededPictures } from './pictureVariants'

let server: SeededServer
let original: Buffer

beforeAll(async () => {
  server = await startFilesServer(false)
  original = await sharp({ create: { width: 750, height: 420, channels: 3, background: '#48c' } }).png().toBuffer()
  mkdirSync(join(server.dataDir, 'files', 'gen'), { recursive: true })
  writeFileSync(join(server.dataDir, 'files', 'gen', 'cover.png'), original)
  mkdirSync(join(server.dataDir, 'movieImg'), { recursive: true })
  writeFileSync(join(server.dataDir, 'movieImg', 'abcdefgjpg'), original)
})

afterAll(() => server.close())

const get = (url: string, accept = 'image/avif,image/webp,*/*') => server.app.inject({ method: 'GET', url, headers: { accept } })

/** Asks until the copy is made: the first answers carry the original, kept by no cache. */
async function resized(url: string, accept: string) {
  // This holds only while the copy doesn't exist yet; a second call for the same address and
  // format would get the copy at once and fail here.
  const first = await get(url, accept)
  expect(first.headers['cache-control']).toBe('no-cache')
  expect(first.rawPayload.equals(original)).toBe(true)
  // With 10 ms between tries, 200 tries wait for at least two seconds before giving up.
  for (let attempt = 0; attempt < 200; attempt++) {
    const res = await get(url, accept)
    if (res.headers['cache-control'] !== 'no-cache')
      return res
    await new Promise(resolve => setTimeout(resolve, 10))
  }
  throw new Error(`no copy was made for ${url}`)
}

describe('resized pictures', () => {
  it.each([
    ['a stored picture, WebP for a browser that takes it', '/files/gen/cover.png?w=240', 'image/webp', 'image/webp', 240],
    ['a stored picture in its own format otherwise', '/files/gen/cover.png?w=240', 'image/png', 'image/png', 240],
    ['a video cover, whose .jpg name hides a PNG', '/movieImg/abcdefgjpg?w=120', 'image/webp', 'image/webp', 120],
    ['never wider than the original', '/files/gen/cover.png?w=1080', 'image/webp', 'image/webp', 750],
  ])('%s', async (_, url, accept, type, width) => {
    const res = await resized(url, accept)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe(type)
    expect(res.headers.vary).toContain('Accept')
    expect(res.headers['cache-control']).toContain('immutable')
    // Asking for 1080 gives 750, since the resize never enlarges the original.
    expect((await sharp(res.rawPayload).metadata()).width).toBe(width)
  })

  // 241 is a proper number but not among the kept widths, while `240px` already fails the
  // digits-only pattern.
  it.each([
    ['no width', '/files/gen/cover.png'],
    ['a width we keep no copies at', '/files/gen/cover.png?w=241'],
    ['a width that is no number', '/files/gen/cover.png?w=240px'],
  ])('%s gets the original', async (_, url) => {
    const res = await get(url)
    expect(res.statusCode).toBe(200)
    expect(res.rawPayload.equals(original)).toBe(true)
  })

  it('makes each copy once, also when asked for twice at the same moment', async () => {
    // The second request finds the first one's unfinished promise in the `making` map and starts
    // no work of its own.
    const [a, b] = await Promise.all([get('/files/gen/cover.png?w=360'), get('/files/gen/cover.png?w=360')])
    expect([a.rawPayload.equals(original), b.rawPayload.equals(original)]).toEqual([true, true])
    await resized('/files/gen/cover.png?w=360', 'image/webp')
    // The exact listing also proves that no `.part` file is left behind after the rename.
    expect(readdirSync(join(server.dataDir, 'variants', '360', 'files', 'gen'))).toEqual(['cover.png.webp'])
  })

  it.each([
    ['a missing picture', '/files/gen/none.png?w=240'],
    ['an encoded path out of the area', '/files/gen/..%2f..%2fmovieImg%2fabcdefgjpg?w=240'],
    ['a path with a dot segment', '/files/gen/.%2e/cover.png?w=240'],
  ])('%s gets no picture', async (_, url) => {
    const res = await get(url)
    expect(res.headers['content-type']).not.toMatch(/^image\//)
  })

  it('a fresh server makes the seeded pictures\' WebP copies at every width beside its serving', async () => {
    // Copies left by earlier tests are reused. This must run after the tests that call `resized`,
    // because it fills every width for `cover.png`.
    await warmSeededPictures(server.dataDir)
    for (const width of pictureWidths)
      expect(readdirSync(join(server.dataDir, 'variants', String(width), 'files', 'gen'))).toContain('cover.png.webp')
  })

  it('a file that is no picture is served as it is', async () => {
    writeFileSync(join(server.dataDir, 'files', 'gen', 'fake.png'), 'not a picture')
    // The resize fails and leaves no copy, so the original bytes are all there is to send.
    const res = await get('/files/gen/fake.png?w=240')
    expect(res.body).toBe('not a picture')
  })
})
