/*
 * Tests both QQ token verifiers: the one that asks QQ's open API, and the development one that
 * only compares strings. For the first, a small HTTP server looks up the access token in `replies`
 * and sends back the reply stored there, so a test picks QQ's behaviour by picking a token. The
 * server also notes each path and decoded token in `askedFor`, which is not cleared between tests.
 */
import type { Server } from 'node:http'
import { createServer } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { devQqVerifier, qqOpenApiVerifier } from './qq'

// A stand-in for QQ's open API on a loopback port: each token names the reply it gets.
const replies: Record<string, { status: number, body: string }> = {
  'good': { status: 200, body: '{"client_id":"101000","openid":"OPEN1"}' },
  'wrapped': { status: 200, body: 'callback( {"client_id":"101000","openid":"OPEN1"} );\n' },
  'numeric-app': { status: 200, body: '{"client_id":101000,"openid":"OPEN1"}' },
  'other-app': { status: 200, body: '{"client_id":"999999","openid":"OPEN1"}' },
  'other-user': { status: 200, body: '{"client_id":"101000","openid":"OPEN2"}' },
  'refused': { status: 200, body: 'callback( {"error":100016,"error_description":"access token check failed"} );' },
  'broken': { status: 502, body: 'Bad Gateway' },
  'garbage': { status: 200, body: '<html>oops</html>' },
}

let server: Server
let baseUrl: string
const askedFor: string[] = []

beforeAll(async () => {
  server = createServer((req, res) => {
    // `req.url` holds only the path and query, so a dummy base is needed to parse it.
    const url = new URL(req.url ?? '/', 'http://x')
    const token = url.searchParams.get('access_token') ?? ''
    askedFor.push(`${url.pathname} ${token}`)
    // An unlisted token gets a 404, which makes the verifier throw.
    const reply = replies[token] ?? { status: 404, body: '' }
    res.writeHead(reply.status, { 'content-type': 'text/plain' }).end(reply.body)
  })
  // Port 0 lets the system choose a free port, which is known only once listening has begun.
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve))
  const address = server.address()
  baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
})
afterAll(() => new Promise<void>(resolve => server.close(() => resolve())))

/**
 * Built on each call because `baseUrl` is still unset until `beforeAll` has run.
 */
function verifier() {
  return qqOpenApiVerifier({ appId: '101000', baseUrl, fetch: url => fetch(url) })
}

describe('qQ open API verifier', () => {
  // The numeric app id is valid because the verifier compares it as a string. "refused" arrives
  // with status 200, so its `error` field alone makes it invalid.
  it.each([
    ['good', 'valid'],
    ['wrapped', 'valid'],
    ['numeric-app', 'valid'],
    ['other-app', 'invalid'],
    ['other-user', 'invalid'],
    ['refused', 'invalid'],
  ])('token %s for OPEN1 is %s', async (token, verdict) => {
    expect(await verifier().verify('OPEN1', token)).toBe(verdict)
  })

  // "broken" fails on its status, "garbage" on parsing.
  it.each(['broken', 'garbage'])('throws when QQ answers %s, so the caller cannot mistake it for a verdict', async (token) => {
    await expect(verifier().verify('OPEN1', token)).rejects.toThrow()
  })

  it('sends the token percent-encoded to the me endpoint', async () => {
    // Unencoded, this token would split into `access_token=a` and a separate `b=c`. The server
    // does not know it, so the resulting rejection is swallowed and only the recorded request
    // counts.
    await verifier().verify('OPEN1', 'a&b=c').catch(() => 'unknown token')
    expect(askedFor.at(-1)).toBe('/oauth2.0/me a&b=c')
  })
})

describe('development verifier', () => {
  // The last row shows that the bare openid, without the "dev-qq:" prefix, is not accepted.
  it.each([
    ['OPEN1', 'dev-qq:OPEN1', 'valid'],
    ['OPEN1', 'dev-qq:OPEN2', 'invalid'],
    ['OPEN1', 'OPEN1', 'invalid'],
  ])('%s with %s is %s', async (openId, token, verdict) => {
    expect(await devQqVerifier().verify(openId, token)).toBe(verdict)
  })
})
