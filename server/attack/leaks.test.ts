import type { Session } from '../testing'
import type { Target } from './harness'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { hashToken } from '../auth/tokens'
import { queryRow } from '../testing'
import { startTarget } from './harness'

// Another member's private values, looked for in the reply of every route a member can call with
// a body naming that member: phone, session, password hash, real name and ID number, and who
// invited them.

let t: Target
let alice: Session
let bob: Session
const secrets: string[] = []

beforeAll(async () => {
  t = await startTarget()
  const carol = await t.signUp('13600000003')
  const carolCode = (await queryRow<{ code: string }>(t.db, 'SELECT invitation_code AS code FROM users WHERE id = ?', carol.userId))!.code
  alice = await t.signUp('13600000001')
  bob = await t.signUp('13600000002', 'bobs-secret-1', carolCode)
  expect((await t.post('/api/v1/user/check/userRealName', { userRealName: '钱七', userRealIdCardNo: '440304199006150021' }, bob)).code).toBe(200)
  const hash = (await queryRow<{ hash: string }>(t.db, 'SELECT password_hash AS hash FROM users WHERE id = ?', bob.userId))!.hash
  secrets.push('13600000002', bob.token, hashToken(bob.token), hash.split('$')[5]!, '钱七', '440304199006150021', '440304********0021', carolCode)
})
afterAll(() => t.close())

it('no route shows another member\'s private values', async () => {
  const body = { userId: bob.userId, followUserId: bob.userId, page: 1, size: 50, tel: '13600000002', userTel: '13600000002', queryType: 0 }
  const leaks: string[] = []
  for (const route of t.routes.filter(r => r.method === 'POST')) {
    const reply = await t.call(route.url, body, alice, { userId: String(alice.userId) })
    for (const secret of secrets) {
      if (reply.text.includes(secret))
        leaks.push(`${route.url} shows ${secret.slice(0, 6)}…`)
    }
  }
  expect(leaks).toEqual([])
})
