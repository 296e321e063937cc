/*
 * Sends replies through the compression hook on a bare Fastify app and decodes what comes back.
 * One route is large enough to compress, one is too small, and one already carries an encoding,
 * which covers the hook's reasons to act or to pass a payload on.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import { registerReplyEncoding } from './replyEncoding'

describe('serialised replies compressed in one call', () => {
  const app = Fastify()
  registerReplyEncoding(app)
  // At 27 characters or more an item, the 50 items exceed the 1024 from which replies are
  // compressed.
  const big = { list: Array.from({ length: 50 }, (_, i) => ({ id: i, title: `第${i}期：转场练习` })) }
  app.get('/big', async () => big)
  app.get('/small', async () => ({ ok: true }))
  // The body is plain text under a gzip header, so a length of exactly 2000 later shows that the
  // hook did not touch it.
  app.get('/encoded', async (_, reply) => reply.header('content-encoding', 'gzip').send('x'.repeat(2000)))

  it.each([
    ['gzip, deflate, br, zstd', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
    ['', undefined, (b: Buffer) => b],
  ])('asked for "%s", sends %s', async (accepted, encoding, decode) => {
    // An empty case sends no accept-encoding header at all, which must also give an uncompressed
    // reply.
    const reply = await app.inject({ method: 'GET', url: '/big', headers: accepted ? { 'accept-encoding': accepted } : {} })
    expect(reply.headers['content-encoding']).toBe(encoding)
    expect(JSON.parse(decode(reply.rawPayload).toString())).toEqual(big)
  })

  it('leaves small and already encoded replies alone', async () => {
    const small = await app.inject({ method: 'GET', url: '/small', headers: { 'accept-encoding': 'br' } })
    expect([small.headers['content-encoding'], small.json()]).toEqual([undefined, { ok: true }])
    const encoded = await app.inject({ method: 'GET', url: '/encoded', headers: { 'accept-encoding': 'br' } })
    expect([encoded.headers['content-encoding'], encoded.rawPayload.length]).toEqual(['gzip', 2000])
  })
})
