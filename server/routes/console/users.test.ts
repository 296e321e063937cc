import type { UserDetails, UserRow, UserSessionRow } from '../../../contracts/console/users'
import type { Page } from '../../../contracts/envelope'
import type { Session, TestServer } from '../../testing'
import type { OperatorClient } from './consoleTesting'
import { randomUUID } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { consoleUsersApi } from '../../../contracts/console/users'
import { ApiCode } from '../../../contracts/envelope'
import { userApi } from '../../../contracts/user'
import { startTestServer } from '../../testing'
import { signInOperator } from './consoleTesting'

let s: TestServer
let adam: OperatorClient
let member: Session
beforeAll(async () => {
  s = await startTestServer()
  adam = await signInOperator(s, 'adam', 'administrator')
  member = await s.signUp('13800001234')
})
afterAll(() => s.close())

const adjust = (body: object) => adam.call<{ balance: number }>(consoleUsersApi.adjustGold.path, { userId: member.userId, reason: '活动奖励', requestKey: randomUUID(), ...body })

describe('finding a user', () => {
  it.each([
    ['the id', () => String(member.userId)],
    ['the start of the phone', () => '1380000'],
  ])('finds the user by %s', async (_, keyword) => {
    const rows = (await adam.call<Page<UserRow>>(consoleUsersApi.search.path, { keyword: keyword() })).data.list
    expect(rows.map(r => r.id)).toContain(member.userId)
  })

  it('shows the user\'s sessions, of which one revoked ends the app\'s session', async () => {
    const details = (await adam.call<UserDetails>(consoleUsersApi.details.path, { userId: member.userId })).data
    expect(details.phone).toBe('13800001234')
    const sessions = (await adam.call<Page<UserSessionRow>>(consoleUsersApi.sessions.path, { userId: member.userId })).data.list
    const live = sessions.find(x => x.live)!
    expect((await adam.call(consoleUsersApi.revokeSession.path, { userId: member.userId, sessionId: live.id })).code).toBe(200)
    expect((await s.post(userApi.queryUser.path, {}, member)).code).toBe(ApiCode.sessionRevoked)
    expect((await adam.call(consoleUsersApi.revokeSession.path, { userId: member.userId, sessionId: live.id })).code).toBe(ApiCode.notFound)
  })
})

describe('gold', () => {
  it('grants and deducts through the ledger, never below 0, each request once', async () => {
    const requestKey = randomUUID()
    expect((await adjust({ direction: 'grant', amount: 50, requestKey })).data.balance).toBe(50)
    expect((await adjust({ direction: 'grant', amount: 50, requestKey })).code).toBe(ApiCode.conflict)
    expect((await adjust({ direction: 'deduct', amount: 51 })).msg).toBe('该用户金币不足，无法扣减')
    expect((await adjust({ direction: 'deduct', amount: 20 })).data.balance).toBe(30)
    const ledger = (await adam.call<Page<{ source: number, amount: number }>>(consoleUsersApi.ledger.path, { userId: member.userId, book: 'gold' })).data.list
    expect(ledger.map(e => [e.source, e.amount])).toEqual([[20, 20], [19, 50]])
  })

  it.each([
    ['no reason', { reason: '' }, '请输入原因'],
    ['a zero amount', { amount: 0 }, '金币数量超出范围'],
  ])('refuses an adjustment with %s', async (_, change, msg) => {
    expect((await adjust({ direction: 'grant', amount: 5, ...change })).msg).toBe(msg)
  })
})

describe('a member\'s sessions', () => {
  it('are paged past the first page, newest first, without repeats', async () => {
    for (let i = 0; i < 3; i++)
      expect((await s.login('13800001234', 'secret12')).code).toBe(200)
    const page = async (n: number) => (await adam.call<Page<UserSessionRow>>(consoleUsersApi.sessions.path, { userId: member.userId, page: n, size: 2 })).data.list.map(row => row.id)
    const [first, second] = [await page(1), await page(2)]
    expect(first).toHaveLength(2)
    expect(second.length).toBeGreaterThan(0)
    expect(new Set([...first, ...second]).size).toBe(first.length + second.length)
    expect(Math.min(...first)).toBeGreaterThan(Math.max(...second))
  })
})
