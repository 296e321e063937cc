/*
 * Sends each guarded console endpoint a range of wrong and right credentials and compares the
 * envelope code of the reply. The endpoints come from the console descriptors, and the first test
 * ties that list to the routes the server registered, so a new endpoint joins the loops by itself.
 * One server, two operator sessions and one app user's token are made once and shared, so no test
 * may end a session that a later one uses.
 */
import type { OperatorClient } from '../routes/console/consoleTesting'
import type { TestServer } from '../testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { accessAllows, csrfHeader } from '../../contracts/console/endpoint'
import { consoleEndpoints } from '../../contracts/console/index'
import { consoleModerationApi } from '../../contracts/console/moderation'
import { consoleUsersApi } from '../../contracts/console/users'
import { ApiCode } from '../../contracts/envelope'
import { consoleCall, signInOperator } from '../routes/console/consoleTesting'
import { addMember } from '../routes/feedFixtures'
import { queryRow, startTestServer } from '../testing'

// Every console endpoint against every wrong credential: none, an app user's token, a stolen
// cookie without the page's CSRF token, another session's CSRF token, and the wrong role.

let s: TestServer
let reviewer: OperatorClient
let administrator: OperatorClient
let userToken: string
beforeAll(async () => {
  s = await startTestServer()
  reviewer = await signInOperator(s, 'rita', 'reviewer')
  administrator = await signInOperator(s, 'adam', 'administrator')
  userToken = (await addMember(s, '用户')).token
})
afterAll(() => s.close())

/**
 * Endpoints open to guests are left out, since the loops below expect a refusal when there is no
 * session.
 */
const guarded = consoleEndpoints.filter(e => e.access !== 'guest')
const doorCodes = [ApiCode.noSession, ApiCode.forbidden]

describe('the console\'s door', () => {
  it('has a route for every console descriptor and no console route without one', () => {
    const routes = s.app.routeTable.filter(r => r.url.startsWith('/admin/api/')).map(r => r.url).sort()
    // Sorted lists are compared rather than sets, so a path registered twice but described once
    // fails too.
    expect(routes).toEqual(consoleEndpoints.map(e => e.path).sort())
  })

  // The headers are functions because this table is built before beforeAll runs, when userToken is
  // still unset.
  it.each([
    ['no credential', () => ({})],
    ['an app user\'s token', () => ({ token: userToken, userId: '1' })],
    ['a made-up cookie', () => ({ cookie: 'kelvaro_operator=0123456789abcdef0123456789abcdef' })],
  ])('refuses %s with the session code on every guarded endpoint', async (_, headers) => {
    for (const endpoint of guarded) {
      const reply = await consoleCall(s, endpoint.path, {}, headers())
      expect({ path: endpoint.path, code: reply.code }).toEqual({ path: endpoint.path, code: ApiCode.noSession })
    }
  })

  it.each([
    ['no CSRF token', () => ({ cookie: administrator.cookie })],
    ['another session\'s CSRF token', () => ({ cookie: administrator.cookie, [csrfHeader]: reviewer.csrfToken })],
  ])('refuses a valid cookie with %s, except where the token is handed out', async (_, headers) => {
    for (const endpoint of guarded) {
      const reply = await consoleCall(s, endpoint.path, {}, headers())
      // The path sits in both objects so that a failure names its endpoint. Where endpoint.csrf is
      // false, the cookie alone must be enough, even with an empty body.
      expect({ path: endpoint.path, code: reply.code }).toEqual({ path: endpoint.path, code: endpoint.csrf ? ApiCode.forbidden : ApiCode.ok })
    }
  })

  it('lets each role through exactly where its access allows', async () => {
    for (const [role, client] of [['reviewer', reviewer], ['administrator', administrator]] as const) {
      // Signing out would end the session that the remaining calls of this loop rely on.
      for (const endpoint of guarded.filter(e => !e.path.endsWith('/signOut'))) {
        const reply = await client.call(endpoint.path, {})
        // Any code but the two door codes counts as passed, so an endpoint that lets the role in
        // and then rejects the empty body still passes.
        const passed = !doorCodes.includes(reply.code as never)
        expect({ role, path: endpoint.path, passed }).toEqual({ role, path: endpoint.path, passed: accessAllows(endpoint.access, role) })
      }
    }
  })

  // Beyond the door codes: a real order, well formed, changes nothing unless the role may give it.
  it('lets only administrators sanction from the user page, while reviewers keep the report queue\'s door', async () => {
    const target = await addMember(s, '被处罚者')
    const mute = { userId: target.userId, action: 'mute', days: 1, reason: '刷屏' }
    const refused = [
      ['a reviewer', () => reviewer.call(consoleUsersApi.sanction.path, mute), ApiCode.forbidden],
      ['no credential', () => consoleCall(s, consoleUsersApi.sanction.path, mute, {}), ApiCode.noSession],
      ['the member\'s own app token', () => consoleCall(s, consoleUsersApi.sanction.path, mute, { token: target.token, userId: String(target.userId) }), ApiCode.noSession],
    ] as const
    for (const [who, send, code] of refused)
      expect({ who, code: (await send()).code }).toEqual({ who, code })
    // Read after all three refusals and before the administrator's accepted order, so a mute
    // written despite a refusal code would show here.
    expect(await queryRow(s.db, 'SELECT muted_until FROM users WHERE id = ?', target.userId)).toEqual({ muted_until: null })
    expect((await administrator.call(consoleUsersApi.sanction.path, mute)).code).toBe(ApiCode.ok)
    expect((await reviewer.call(consoleModerationApi.sanction.path, { ...mute, action: 'unmute' })).code).toBe(ApiCode.ok)
  })
})
