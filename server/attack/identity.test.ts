/*
 * Prepares four members, two of whom hold tokens that a password reset or a cancellation has
 * ended, and sends their credentials to the routes whose contract requires a session. `refusals`
 * does the sending and returns a line for each reply that was not the expected refusal, so the
 * tests simply expect an empty list. Accounts and the test clock are shared, which makes the order
 * of the tests matter.
 */
import type { RegisteredRoute } from '../plugins/routeTable'
import type { Session } from '../testing'
import type { Target } from './harness'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sessionOf } from '../../contracts/endpoint'
import { ApiCode } from '../../contracts/envelope'
import { sessionLifetimeMs } from '../repos/sessions'
import { startTarget } from './harness'

// Every route the server registers that needs a session (all of /check/ and the listed
// exceptions), asked with every kind of credential that must not
// pass: each must be refused with its session code before the route does anything.

let t: Target
let alice: Session
let bob: Session
let revoked: Session
let cancelled: Session

beforeAll(async () => {
  t = await startTarget()
  alice = await t.signUp('13500000001')
  bob = await t.signUp('13500000002')
  revoked = await t.signUp('13500000003')
  t.clock.advance(61_000)
  // The code must be sent before `lastCode` can read it. `revoked` keeps the token from its
  // sign-up, which the reset then ends.
  await t.post('/api/v1/sms/resetPwdSendCode', { tel: '13500000003' })
  await t.post('/api/v1/user/resetPwd', { userTel: '13500000003', smsCode: t.lastCode('13500000003'), resetPassword: 'another1' })
  cancelled = await t.signUp('13500000004')
  await t.postForm('/api/v1/user/check/userCancellation', { confirm: '确认注销' }, cancelled)
})
afterAll(() => t.close())

/**
 * A function, because `t` is unset until `beforeAll` has run; the same holds for the header
 * functions in the table below.
 */
const checkRoutes = () => t.routes.filter(r => sessionOf(r.url) === 'required')

type Credential = [name: string, headers: () => Record<string, string>, code: number]

const credentials: Credential[] = [
  ['no token', () => ({}), ApiCode.noSession],
  ['a token of the wrong form', () => ({ token: 'x\' OR 1=1 --' }), ApiCode.noSession],
  ['an unknown token', () => ({ token: 'f'.repeat(32) }), ApiCode.noSession],
  ['a token ended by a password reset', () => ({ token: revoked.token, userId: String(revoked.userId) }), ApiCode.sessionRevoked],
  ['a cancelled account\'s token', () => ({ token: cancelled.token, userId: String(cancelled.userId) }), ApiCode.sessionRevoked],
  ['a valid token beside another user\'s id', () => ({ token: alice.token, userId: String(bob.userId) }), ApiCode.forbidden],
]

/**
 * By default the body names bob. For alice's token that contradicts the session, while for the
 * other credentials the expected code shows that the session is judged before the body's user.
 */
async function refusals(headers: Record<string, string>, code: number, routes = checkRoutes(), body: (route: RegisteredRoute) => object = () => ({ userId: bob.userId })): Promise<string[]> {
  const wrong: string[] = []
  for (const route of routes) {
    const reply = await t.send(route.method, route.url, { body: body(route), headers: { type: '1', ...headers } })
    // A refusal is an HTTP 200 whose envelope carries the expected code and null data; a right
    // code with data beside it still counts as wrong.
    if (reply.status !== 200 || reply.json?.code !== code || reply.json.data !== null)
      wrong.push(`${route.url}: ${reply.status} ${reply.text.slice(0, 80)}`)
  }
  return wrong
}

describe('identity matrix over every route that needs a session', () => {
  it('covers the registered routes, not a hand-kept list', () => {
    const names = checkRoutes().map(r => `${r.method} ${r.url}`)
    // An empty route list would let every refusal test pass without sending anything.
    expect(names.length).toBeGreaterThan(10)
    expect(names).toContain('POST /api/v1/user/check/queryUser')
  })

  it('lets guests read the public lists under /check/, with the same reply a member gets', async () => {
    const open = t.routes.filter(r => r.url.includes('/check/') && sessionOf(r.url) === 'optional')
    for (const route of open) {
      const guest = await t.send(route.method, route.url, { body: {} })
      const member = await t.call(route.url, {}, alice)
      // The URL is in both arrays so that a mismatch names its route.
      expect([route.url, guest.json]).toEqual([route.url, member.json])
      expect(guest.json?.code).toBe(200)
    }
  })

  it.each(credentials)('refuses %s everywhere', async (_name, headers, code) => {
    expect(await refusals(headers(), code)).toEqual([])
  })

  it('refuses a valid token whose body names another user as the actor, wherever the body names the actor', async () => {
    // Routes whose body userId names whose data is read (a home page) take any id there.
    const actorRoutes = checkRoutes().filter(r => r.endpoint?.identity.bodyUserId !== 'subject')
    // Sets `userId` and every declared actor field to bob. With no `userId` header sent, only the
    // body contradicts alice's token.
    const actorBody = (route: RegisteredRoute) => Object.fromEntries(['userId', ...(route.endpoint?.identity.actorFields ?? [])].map(f => [f, bob.userId]))
    expect(await refusals({ token: alice.token }, ApiCode.forbidden, actorRoutes, actorBody)).toEqual([])
    // The first call could pass on `userId` alone, so each declared field is now sent by itself,
    // with a header that matches the token, to just the routes that declare it.
    for (const field of new Set(actorRoutes.flatMap(r => r.endpoint?.identity.actorFields ?? []))) {
      const routes = actorRoutes.filter(r => r.endpoint?.identity.actorFields?.includes(field))
      expect(await refusals({ token: alice.token, userId: String(alice.userId) }, ApiCode.forbidden, routes, () => ({ [field]: bob.userId }))).toEqual([])
    }
  })

  it('refuses a session past its absolute lifetime everywhere', async () => {
    const session = await t.signUp('13500000005')
    // Moves the clock by exactly the lifetime, so a session must already be refused at the
    // boundary, not one millisecond later. The shared clock stays advanced and alice's session is
    // older still, so tests that need her signed in belong above this one.
    t.clock.advance(sessionLifetimeMs)
    expect(await refusals({ token: session.token, userId: String(session.userId) }, ApiCode.sessionExpired)).toEqual([])
  })
})
