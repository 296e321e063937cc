/*
 * Tests the browser-based QQ login from the callback to the finished sign-in, with a local HTTP
 * server playing QQ. A test makes a secret verifier and sends its hash as `state` with a code to
 * the callback, then redeems the grant by posting the verifier itself. The fake QQ server is
 * shared by the whole file, and the main group also shares one test server, whose clock is moved
 * to test expiry.
 */
import type { Server } from 'node:http'
import type { TestServer } from '../testing'
import { createHash, randomBytes } from 'node:crypto'
import { createServer } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { QQ_WEB_RETURN_ADDRESS } from '../../contracts/account'
import { qqOpenApiVerifier } from '../auth/qq'
import { qqWebAuthorizer } from '../auth/qqWeb'
import { GRANT_LIFETIME_MS } from '../repos/qqWebGrants'
import { queryRows, startTestServer } from '../testing'

// QQ's open API on a loopback port: code "good" belongs to OPEN1 of our app, "other-app" to a
// token issued to another app, "refused" is a used code.
let qq: Server
let qqBase: string
beforeAll(async () => {
  qq = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x')
    const q = url.searchParams
    const json = (body: object) => res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(body))
    if (url.pathname === '/oauth2.0/token') {
      // The token is given out only for the expected app secret and callback address, so the tests
      // also prove that the authorizer sends both.
      if (q.get('client_secret') !== 'app-key' || q.get('redirect_uri') !== 'https://api.example.com/qq/callback')
        return json({ error: 100001 })
      // Errors arrive with HTTP status 200, so the caller has to read the body to notice them. The
      // token carries the code in its name, which lets later steps tell grants apart.
      return q.get('code') === 'refused' ? json({ error: 100019, error_description: 'code used' }) : json({ access_token: `token-${q.get('code')}` })
    }
    // This reply is wrapped as `callback( {...} );` rather than sent as plain JSON. Only
    // `token-other-app` is reported under the foreign app id 999.
    if (url.pathname === '/oauth2.0/me')
      return res.end(`callback( ${JSON.stringify({ client_id: q.get('access_token') === 'token-other-app' ? '999' : '101000', openid: 'OPEN1' })} );`)
    if (url.pathname === '/user/get_user_info')
      return json({ ret: 0, nickname: '剪辑师', figureurl_qq: 'https://thirdqq.qlogo.cn/a/100' })
    res.writeHead(404).end()
  })
  // Port 0 lets the system pick a free port, which is known only once listening has begun, hence
  // the wait before reading the address.
  await new Promise<void>(resolve => qq.listen(0, '127.0.0.1', resolve))
  const address = qq.address()
  qqBase = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
})
afterAll(() => new Promise<void>(resolve => qq.close(() => resolve())))

/**
 * 32 random bytes give a verifier of 64 hex characters. The state is the SHA-256 of that text, not
 * of the raw bytes, and is also 64 hex characters long.
 */
function secret() {
  const verifier = randomBytes(32).toString('hex')
  return { verifier, state: createHash('sha256').update(verifier).digest('hex') }
}

describe('qQ web authorization', () => {
  let server: TestServer
  beforeAll(async () => {
    // Both the authorizer and the login verifier point at the fake server and use app id 101000,
    // the one it reports for good tokens.
    server = await startTestServer({ qqVerifier: qqOpenApiVerifier({ appId: '101000', baseUrl: qqBase, fetch: url => fetch(url) }), qqWeb: qqWebAuthorizer({ appId: '101000', appSecret: 'app-key', callbackUrl: 'https://api.example.com/qq/callback', baseUrl: qqBase, fetch: url => fetch(url) }) })
  })
  afterAll(() => server.close())

  // Injected into the app without a network connection, so the redirect itself can be inspected
  // instead of being followed.
  const callback = (query: Record<string, string>) => server.app.inject({ method: 'GET', url: `/qq/callback?${new URLSearchParams(query).toString()}` })
  const grant = (verifier: string) => server.post<Record<string, string>>('/api/v1/user/oauth/qqWebGrant', { verifier })

  it('returns the browser into the app, hands the identity once to the holder of the secret, and the QQ login accepts it', async () => {
    const { verifier, state } = secret()
    const back = await callback({ code: 'good', state })
    expect(back.statusCode).toBe(302)
    expect(back.headers.location).toBe(`${QQ_WEB_RETURN_ADDRESS}?state=${state}`)
    // The grant is looked up by its state, and the stored text must not show the access token in
    // readable form.
    const [row] = await queryRows<{ sealed: string }>(server.db, 'SELECT sealed FROM qq_web_grants WHERE state = ?', state)
    expect(row!.sealed).not.toContain('token-good')

    // The state alone, which anyone watching the redirect sees, redeems nothing.
    expect((await grant(state)).code).not.toBe(200)
    const taken = await grant(verifier)
    expect(taken).toMatchObject({ code: 200, data: { openId: 'OPEN1', accessToken: 'token-good', nickName: '剪辑师', avatarUrl: 'https://thirdqq.qlogo.cn/a/100' } })
    // The second try with the right verifier fails, because redeeming uses the grant up.
    expect((await grant(verifier)).msg).toBe('QQ授权已失效，请重新授权')

    // The values just handed out are fed into the ordinary QQ login, proving that the two steps
    // fit together.
    const { openId, accessToken, nickName } = taken.data
    const login = await server.post<{ userId: number, token: string }>('/api/v1/user/oauth/qq', { openId, accessToken, nickname: nickName, avatar: '' })
    expect(login.code).toBe(200)
    expect(login.data.token).toBeTruthy()
  })

  it('sends the app a failure when QQ refuses the code or gave the token to another app', async () => {
    // The first code fails when it is exchanged; the second yields a token that fails the app id
    // check. Both must send the browser back with `error=1` and leave no grant to redeem.
    for (const code of ['refused', 'other-app']) {
      const { verifier, state } = secret()
      const back = await callback({ code, state })
      expect(back.headers.location, code).toBe(`${QQ_WEB_RETURN_ADDRESS}?state=${state}&error=1`)
      expect((await grant(verifier)).code, code).not.toBe(200)
    }
  })

  // The last case has a state of the right shape, 64 hex characters, so its code must be what gets
  // refused.
  it.each([
    ['no state', { code: 'good' }],
    ['a state that is no hash', { code: 'good', state: '../../etc' }],
    ['a hostile code', { code: '<script>', state: 'a'.repeat(64) }],
  ])('refuses a callback with %s', async (_, query) => {
    const back = await callback(query)
    expect(back.statusCode).toBe(400)
    // A refused callback must not redirect at all, unlike a failed authorization, which returns to
    // the app.
    expect(back.headers.location).toBeUndefined()
  })

  it('lets a grant expire and keeps the first one when QQ\'s redirect is replayed', async () => {
    const first = secret()
    await callback({ code: 'good', state: first.state })
    // The code 'other' yields a valid `token-other` for our app, so reading `token-good`
    // afterwards shows that the first grant was not overwritten.
    await callback({ code: 'other', state: first.state })
    expect((await grant(first.verifier)).data).toMatchObject({ accessToken: 'token-good' })

    const late = secret()
    await callback({ code: 'good', state: late.state })
    // One millisecond past the lifetime, the right verifier no longer redeems the grant.
    server.clock.advance(GRANT_LIFETIME_MS + 1)
    expect((await grant(late.verifier)).code).not.toBe(200)
  })

  it('refuses a verifier of the wrong shape', async () => {
    expect((await grant('abc')).code).not.toBe(200)
  })
})

describe('qQ web authorization not set up', () => {
  it('answers the callback and the grant with a refusal', async () => {
    // Started without the `qqWeb` option, so a well-formed state and verifier are refused for lack
    // of setup, not for their shape.
    const server = await startTestServer()
    try {
      expect((await server.app.inject({ method: 'GET', url: `/qq/callback?code=x&state=${'a'.repeat(64)}` })).statusCode).toBe(400)
      expect((await server.post('/api/v1/user/oauth/qqWebGrant', { verifier: 'a'.repeat(64) })).msg).toBe('QQ登录暂未开放')
    }
    finally {
      await server.close()
    }
  })
})
