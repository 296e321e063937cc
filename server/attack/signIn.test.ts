import type { Target } from './harness'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { ApiCode } from '../../contracts/envelope'
import { openSqlite } from '../db/connection'
import { migrate } from '../db/migrate'
import { defaultSecuritySettings } from '../plugins/securitySettings'
import { forwardedFor, productionTargets } from './harness'

// Password guessing as an attacker does it: all at once, from one address or from many, and
// against someone else's phone to lock its owner out.

// Databases and folders a test made; hooks run last-registered first, so these go after the servers.
const cleanups: (() => Promise<void> | void)[] = []
afterEach(async () => {
  // `splice(0)` empties the list so that nothing is cleaned up twice, and the reversal closes the
  // databases before the folder holding them is removed.
  for (const cleanup of cleanups.splice(0).reverse())
    await cleanup()
})
const target = productionTargets()

function login(t: Target, tel: string, password: string, from?: string) {
  return t.call('/api/v1/user/userLogin', { userTel: tel, password }, null, forwardedFor(from))
}

/** How the replies of a burst fell: evaluated (a password verdict), refused by the limit, signed in. */
function tally(replies: { json?: { code: number } }[]) {
  const codes = replies.map(r => r.json?.code)
  return {
    evaluated: codes.filter(c => c === ApiCode.invalidInput).length,
    refused: codes.filter(c => c === ApiCode.tooMany || c === ApiCode.smsCodeRequired).length,
    signedIn: codes.filter(c => c === ApiCode.ok).length,
  }
}

const { perPhoneAndAddress } = defaultSecuritySettings.login
// A thousand requests through a PostgreSQL pool, with the rest of the suite running beside them.
const burstTimeoutMs = 60_000

describe('a parallel burst of guesses', () => {
  it('is evaluated no more often than the limit, and the right password sent last does not get in', async () => {
    const t = await target()
    await t.signUp('13300000001', 'right-one-1')
    // The logins start as this array is built, without waiting for one another.
    const burst = Array.from({ length: 1000 }, (_, i) => login(t, '13300000001', `guess-${i}`))
    const replies = await Promise.all([...burst, login(t, '13300000001', 'right-one-1')])
    // The total is 1001 because the correct login joins the 1000 guesses; it must be refused too,
    // hence no sign-in.
    expect(tally(replies)).toEqual({ evaluated: perPhoneAndAddress, refused: 1001 - perPhoneAndAddress, signedIn: 0 })
  }, burstTimeoutMs)

  it('is counted once across two server processes on one database file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kelvaro-burst-'))
    cleanups.push(() => rmSync(dir, { recursive: true, force: true }))
    // Two connections to one file: the servers can agree on a count only through the database.
    const databases = [openSqlite(join(dir, 'kelvaro.db')), openSqlite(join(dir, 'kelvaro.db'))] as const
    cleanups.push(async () => {
      for (const database of databases)
        await database.close()
    })
    await migrate(databases[0])
    const servers = [await target({}, { database: databases[0] }), await target({}, { database: databases[1] })]
    await servers[0]!.signUp('13300000002', 'right-one-1')
    // Even guesses go to the first server and odd ones to the second, 100 each. If each kept its
    // own count, more guesses than the limit would be evaluated.
    const replies = await Promise.all(Array.from({ length: 200 }, (_, i) => login(servers[i % 2]!, '13300000002', `guess-${i}`)))
    expect(tally(replies)).toEqual({ evaluated: perPhoneAndAddress, refused: 200 - perPhoneAndAddress, signedIn: 0 })
  }, burstTimeoutMs)
})

describe('client addresses', () => {
  // Small, distinct limits, so each test below reaches exactly one of them first.
  const limits = { ...defaultSecuritySettings.login, perAddress: 5, perPhoneAndAddress: 3, perPhone: 8 }

  // Each phone is tried once, so only the address limit of 5 can act: 5 evaluated, 3 refused. No
  // proxy is trusted here, so the eight claimed addresses count as one. The phones are not signed
  // up in this test, yet their attempts count as evaluated.
  it('limit one address spraying many phones, whatever X-Forwarded-For it claims', async () => {
    const t = await target({ login: limits })
    const replies = []
    for (let i = 0; i < 8; i++)
      replies.push(await login(t, `1330000010${i}`, 'whatever-1', `10.0.0.${i}`))
    expect(tally(replies)).toMatchObject({ evaluated: 5, refused: 3 })
    expect(replies.at(-1)!.json!.msg).toBe('登录尝试次数过多，请15分钟后再试')
  })

  // Three guesses use up the limit for this phone and address, and the fourth is refused. The
  // phone's total stays below 8, so the owner, coming from another address, still signs in.
  it('come from X-Forwarded-For only behind a trusted proxy, and then a stranger cannot lock the owner out', async () => {
    const t = await target({ login: limits, trustProxy: ['127.0.0.1'] })
    await t.signUp('13300000201', 'right-one-1')
    const attacker = []
    for (let i = 0; i < 4; i++)
      attacker.push(await login(t, '13300000201', `guess-${i}`, '203.0.113.9'))
    expect(tally(attacker)).toMatchObject({ evaluated: 3, refused: 1 })
    expect(attacker.at(-1)!.json!.msg).toBe('密码错误次数过多，请15分钟后再试')
    expect((await login(t, '13300000201', 'right-one-1', '198.51.100.7')).json!.code).toBe(ApiCode.ok)
  })

  // Every guess has its own address, which leaves only the limit of 8 per phone: of 12 guesses, 8
  // are evaluated and 4 refused.
  it('bound guessing spread over many addresses by a total per phone', async () => {
    const t = await target({ login: limits, trustProxy: ['127.0.0.1'] })
    await t.signUp('13300000301', 'right-one-1')
    const replies = []
    for (let i = 0; i < 12; i++)
      replies.push(await login(t, '13300000301', `guess-${i}`, `198.51.100.${i}`))
    expect(tally(replies)).toMatchObject({ evaluated: 8, refused: 4 })
  })

  it('cannot lock the owner out with the phone-wide total: the right password goes through with a fresh SMS code', async () => {
    const t = await target({ trustProxy: ['127.0.0.1'] })
    await t.signUp('13300000401', 'right-one-1')
    const { perPhone } = defaultSecuritySettings.login
    const addresses = Math.ceil(perPhone / perPhoneAndAddress)
    for (let a = 0; a < addresses; a++)
      await Promise.all(Array.from({ length: perPhoneAndAddress }, (_, i) => login(t, '13300000401', `guess-${a}-${i}`, `198.51.100.${a}`)))
    const owner = '203.0.113.50'
    const withoutCode = await login(t, '13300000401', 'right-one-1', owner)
    expect(withoutCode.json).toMatchObject({ code: ApiCode.smsCodeRequired, msg: '密码错误次数过多，请获取短信验证码后登录' })
    t.clock.advance(61_000)
    expect((await t.call('/api/v1/sms/resetPwdSendCode', { tel: '13300000401' }, null, forwardedFor(owner))).json?.code).toBe(ApiCode.ok)
    const code = t.lastCode('13300000401')
    const stranger = await t.call('/api/v1/user/userLogin', { userTel: '13300000401', password: 'right-one-1', smsCode: code === '000000' ? '111111' : '000000' }, null, forwardedFor('192.0.2.1'))
    expect(stranger.json).toMatchObject({ code: ApiCode.invalidInput, msg: '验证码错误' })
    const signedIn = await t.call('/api/v1/user/userLogin', { userTel: '13300000401', password: 'right-one-1', smsCode: code }, null, forwardedFor(owner))
    expect(signedIn.json?.code).toBe(ApiCode.ok)
    // Signing in lifted the lock: the password alone works again.
    expect((await login(t, '13300000401', 'right-one-1', owner)).json?.code).toBe(ApiCode.ok)
  })
})
