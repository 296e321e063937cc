/*
 * Tests operator sign-in through real requests against one server shared by the whole file: the
 * cookie, the single refusal message, the attempt limits, the audit rows and the end of a session.
 * Accounts, audit rows and the clock carry over from one test to the next, so each test adds
 * operators under names of its own.
 */
import type { TestServer } from '../../testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { consoleAuthApi } from '../../../contracts/console/auth'
import { ApiCode } from '../../../contracts/envelope'
import { defaultSecuritySettings } from '../../plugins/securitySettings'
import { listAudit } from '../../repos/operatorAudit'
import { runAdmin } from '../../seed/admin'
import { startTestServer } from '../../testing'
import { addOperator, consoleCall, signInOperator } from './consoleTesting'

let s: TestServer
beforeAll(async () => {
  // Trusting the loopback proxy lets x-forwarded-for set the address the server sees, which
  // signInFrom relies on. The limit for one name from one address is lowered to 3 to keep the
  // guessing loops short.
  s = await startTestServer({ security: { ...defaultSecuritySettings, trustProxy: ['127.0.0.1'], login: { ...defaultSecuritySettings.login, perPhoneAndAddress: 3 } } })
})
afterAll(() => s.close())

/**
 * Sends no forwarded address, so all calls through this helper count as coming from the same
 * place.
 */
const signIn = (username: string, password: string) => consoleCall<{ role: string, csrfToken: string }>(s, consoleAuthApi.signIn.path, { username, password }, {})
const signInFrom = (address: string, username: string, password: string) => consoleCall(s, consoleAuthApi.signIn.path, { username, password }, { 'x-forwarded-for': address })

describe('operator sign-in', () => {
  it('sets an httpOnly, SameSite=Strict cookie scoped to the console and hands out the CSRF token', async () => {
    const password = await addOperator(s, 'olga', 'reviewer')
    const reply = await signIn('olga', password)
    expect(reply.data.role).toBe('reviewer')
    // Max-Age is 12 hours in seconds: 12 * 60 * 60 = 43200, the lifetime the last test checks on
    // the server side.
    expect(reply.setCookie).toMatch(/^kelvaro_operator=[0-9a-f]{32}; Path=\/admin; HttpOnly; SameSite=Strict; Max-Age=43200$/)
    const cookie = reply.setCookie.split(';')[0]!
    // Asking for the session with the cookie alone must give back the same CSRF token that sign-in
    // handed out.
    const session = await consoleCall<{ csrfToken: string }>(s, consoleAuthApi.session.path, {}, { cookie })
    expect(session.data.csrfToken).toBe(reply.data.csrfToken)
  })

  // The first row needs olga from the test above; run on its own it would exercise an unknown name
  // instead and still pass.
  it.each([
    ['a wrong password', 'olga', 'not-the-password'],
    ['an unknown name', 'nobody', 'whatever-password'],
  ])('answers %s with one message', async (_, username, password) => {
    expect(await signIn(username, password)).toMatchObject({ code: ApiCode.invalidInput, msg: '用户名或密码错误' })
  })

  it('stops guessing at a name after the limit, even with the right password', async () => {
    const password = await addOperator(s, 'gary', 'administrator')
    // Three wrong guesses use up the limit of 3, so the fourth attempt is refused although its
    // password is right. Once the clock has moved 15 minutes the same password works.
    for (let i = 0; i < 3; i++)
      expect((await signIn('gary', 'wrong-password')).code).toBe(ApiCode.invalidInput)
    expect(await signIn('gary', password)).toMatchObject({ code: ApiCode.tooMany, msg: '登录尝试次数过多，请15分钟后再试' })
    s.clock.advance(15 * 60 * 1000)
    expect((await signIn('gary', password)).code).toBe(200)
  })

  it('lets an administrator unlock a name that guesses from many addresses locked', async () => {
    const password = await addOperator(s, 'hana', 'reviewer')
    const { perPhone } = defaultSecuritySettings.login
    // Each guess comes from a new address, so the limit per name and address never reaches 3 and
    // only the limit on the name as a whole can lock it.
    for (let i = 0; i < perPhone; i++)
      await signInFrom(`198.51.100.${i}`, 'hana', 'wrong-password')
    // This address has not been used before, which shows that the name is locked and not the
    // address.
    expect(await signInFrom('203.0.113.1', 'hana', password)).toMatchObject({ code: ApiCode.tooMany })
    await runAdmin(['operator', 'unlock', 'hana'], { db: s.db, database: s.database, dataDir: '/nonexistent', now: s.clock.now, out: () => {}, systemUser: 'deploy' })
    expect((await signInFrom('203.0.113.1', 'hana', password)).code).toBe(200)
  })

  it('keeps every failed sign-in in the audit log, with the name tried and the address', async () => {
    await addOperator(s, 'ivan', 'reviewer')
    await signInFrom('192.0.2.7', 'ivan', 'wrong-password')
    await signInFrom('192.0.2.8', 'no-such-operator', 'wrong-password')
    // Earlier tests left failed sign-ins in the same log, so only the two names tried here are
    // kept.
    const failed = (await listAudit(s.db, { action: 'signInFailed', operator: '' }, 1, 50)).list.filter(row => ['ivan', 'no-such-operator'].includes(row.operator))
    // Newest first: the unknown name was tried second and is listed first. The log tells the two
    // reasons apart although the caller gets one message for both.
    expect(failed).toEqual([
      expect.objectContaining({ operator: 'no-such-operator', door: 'console', targetKind: 'address', targetId: '192.0.2.8', detail: '用户名不存在' }),
      expect.objectContaining({ operator: 'ivan', door: 'console', targetKind: 'address', targetId: '192.0.2.7', detail: '密码错误' }),
    ])
  })

  it('ends the session at sign-out and after 12 hours', async () => {
    const ann = await signInOperator(s, 'ann', 'reviewer')
    expect((await ann.call(consoleAuthApi.signOut.path)).code).toBe(200)
    expect((await ann.call(consoleAuthApi.session.path)).code).toBe(ApiCode.noSession)
    const bob = await signInOperator(s, 'bob', 'reviewer')
    // Exactly 12 hours is already enough to end the session; no extra millisecond is needed.
    s.clock.advance(12 * 60 * 60 * 1000)
    expect((await bob.call(consoleAuthApi.session.path)).code).toBe(ApiCode.noSession)
  })
})
