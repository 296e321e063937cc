/*
 * Exercises the session and identity checks that run before a handler, through requests sent to a
 * test server. The first group covers how a token becomes a user or a session code, the second how
 * ids claimed in a header or body are compared with the token's user. Tests share one server and
 * two signed-up users, except those that move the clock, which start a server of their own.
 */
import type { Session, TestServer } from '../testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { cancellationConfirmText } from '../../contracts/account'
import { sessionLifetimeMs } from '../repos/sessions'
import { queryRows, sessionHeaders, startTestServer } from '../testing'

let s: TestServer
let alice: Session
let bob: Session
beforeAll(async () => {
  s = await startTestServer()
  alice = await s.signUp('13811110001')
  bob = await s.signUp('13811110002')
})
afterAll(() => s.close())

/**
 * The /check/ part of the path makes a valid session mandatory, so this address serves to probe
 * the session codes.
 */
const qrCode = '/api/v1/user/check/queryUserQrCode'

describe('session codes', () => {
  // The three rows end at different steps of the lookup: an empty token, one that fails the
  // 32-hex-digit pattern and is never looked up, and one that is looked up but not found.
  it.each([
    ['no token', { token: '', userId: '' }, 500002],
    ['a token of the wrong form', { token: 'abc', userId: '' }, 500002],
    ['an unknown token of the right form', { token: '0123456789abcdef0123456789abcdef', userId: '' }, 500002],
  ])('answers %s with %i', async (_what, headers, code) => {
    const res = await s.app.inject({ method: 'POST', url: qrCode, headers: { ...headers, type: '1' }, payload: {} })
    // A refusal still travels as HTTP 200; the session code sits in the envelope.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code, data: null, msg: expect.stringMatching(/登录/) })
  })

  it('answers 500003 once the absolute lifetime has passed, however busy the session was', async () => {
    // Advancing the shared server's clock would also expire the sessions of alice and bob that
    // later tests use.
    const t = await startTestServer()
    const session = await t.signUp('13811110009')
    t.clock.advance(sessionLifetimeMs - 1000)
    expect((await t.post(qrCode, {}, session)).code).toBe(200)
    // Expiry is tested with "<=", so a session is over at exactly its full lifetime. The
    // successful call one second earlier did not extend it.
    t.clock.advance(1000)
    expect(await t.post(qrCode, {}, session)).toMatchObject({ code: 500003, msg: '登录已过期，请重新登录' })
    // Signing in again starts a fresh lifetime.
    expect((await t.post(qrCode, {}, (await t.login('13811110009', 'secret12')).data)).code).toBe(200)
    await t.close()
  })

  it('stores tokens only as hashes', async () => {
    const stored = await queryRows(s.db, 'SELECT token_hash AS hash FROM sessions') as { hash: string }[]
    expect(stored.map(r => r.hash)).not.toContain(alice.token)
    // 64 hex digits, whereas a token has 32.
    expect(stored.every(r => /^[0-9a-f]{64}$/.test(r.hash))).toBe(true)
  })

  it('lets a request without a token read public endpoints as a guest', async () => {
    const res = await s.app.inject({ method: 'POST', url: '/api/v1/user/queryUserFans', headers: sessionHeaders(null), payload: { userId: alice.userId } })
    expect(res.json()).toMatchObject({ code: 200, data: { userId: alice.userId, fansCount: 0 } })
  })

  it('answers a token that ended with its session code on public endpoints too', async () => {
    const t = await startTestServer()
    const reader = await t.signUp('13811110010')
    const revoked = await t.signUp('13811110011')
    await t.post('/api/v1/user/check/userCancellation', { confirm: cancellationConfirmText }, revoked)
    const cases: [string, Record<string, string>, number][] = [
      ['an unknown token', { token: 'deadbeef'.repeat(4), userId: '5', type: '1' }, 500002],
      ['a cancelled account\'s token', sessionHeaders(revoked), 500011],
    ]
    // Moving the clock by a full lifetime expires the cancelled account's session as well. It
    // still answers 500011, because the lookup tests cancellation and revocation before expiry.
    t.clock.advance(sessionLifetimeMs)
    cases.push(['an expired token', sessionHeaders(reader), 500003])
    for (const [what, headers, code] of cases) {
      const res = await t.app.inject({ method: 'POST', url: '/api/v1/user/queryUserFans', headers, payload: { userId: reader.userId } })
      expect(res.json(), what).toMatchObject({ code, data: null, msg: expect.stringMatching(/登录|注销/) })
    }
    await t.close()
  })
})

describe('identity comes from the token', () => {
  // Headers and bodies are functions because the table is built before beforeAll has signed anyone
  // up; read directly, alice and bob would still be undefined. The text id with a leading space
  // shows that claimed ids are trimmed before they are compared.
  it.each([
    ['a header userId of another user', () => ({ ...sessionHeaders(alice), userid: String(bob.userId) }), {}, '登录信息不一致，请重新登录'],
    ['a body userId of another user', () => sessionHeaders(alice), () => ({ userId: bob.userId }), '无权操作其他用户的数据'],
    ['a body userId given as text', () => sessionHeaders(alice), () => ({ userId: ` ${bob.userId}` }), '无权操作其他用户的数据'],
  ])('refuses %s', async (_what, headers, body, msg) => {
    const payload = typeof body === 'function' ? body() : body
    const res = await s.app.inject({ method: 'POST', url: '/api/v1/user/check/listInviteUser', headers: headers(), payload })
    expect(res.json()).toMatchObject({ code: 403, msg, data: null })
  })

  it('accepts the own id in header and body, as number or text', async () => {
    // Claimed ids are turned into text before the comparison, so the number and its text form both
    // equal the token's own id.
    expect((await s.post('/api/v1/user/check/listInviteUser', { userId: alice.userId }, alice)).code).toBe(200)
    expect((await s.post('/api/v1/user/check/listInviteUser', { userId: String(alice.userId) }, alice)).code).toBe(200)
  })

  it('acts for the token\'s user whatever id is claimed in a form body', async () => {
    // The identity check runs after the body is parsed, so a form's userId is compared like one in
    // JSON, and bob's id is refused rather than ignored.
    const reply = await s.postForm('/api/v1/user/check/queryUserRealNameStatus', { userId: String(bob.userId) }, alice)
    expect(reply.code).toBe(403)
  })
})
