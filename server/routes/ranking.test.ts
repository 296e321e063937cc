/*
 * Drives the gold ranking endpoint through a test server that is started anew for each test and
 * closed after it. The reader signs up first and so is ranked too, with no gold, beside the
 * members a test creates. Balances change through the repository functions while pages are read
 * over HTTP, and the server's clock is moved by hand to pass the one-minute life of a reader's
 * frozen order.
 */
import type { Page } from '../../contracts/envelope'
import type { RankRow } from '../../contracts/ranking'
import type { Session, TestServer } from '../testing'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { LedgerDirection } from '../../contracts/ledger'
import { rankingApi, RankType } from '../../contracts/ranking'
import { transfer } from '../db/transfer'
import { adjustGold } from '../repos/operatorGold'
import { cancelUser, createUser } from '../repos/users'
import { startTestServer } from '../testing'

let s: TestServer
let reader: Session
beforeEach(async () => {
  s = await startTestServer()
  reader = await s.signUp('13844460001')
})
afterEach(() => s.close())

/**
 * Numbers the request keys rank-0, rank-1 and so on, so that no two adjustments in this file share
 * one. The counter is not reset between tests.
 */
let key = 0
async function move(userId: number, amount: number, direction: LedgerDirection = LedgerDirection.received) {
  await adjustGold(s.db, { requestKey: `rank-${key++}`, userId, direction, amount, now: s.clock.now() })
}

/**
 * Writes a one-legged transfer straight to the experience book, so gold stays as it was.
 */
async function gainExperience(userId: number, amount: number) {
  await transfer(s.db, { legs: [{ book: 'experience', userId, direction: LedgerDirection.received, amount, source: 0 }], now: s.clock.now() })
}

/**
 * Creates the accounts one after another, not in parallel, so that their order of creation follows
 * the list; the tie-break test depends on it. A gold of 0 makes no ledger entry.
 */
async function members(golds: number[]): Promise<number[]> {
  const ids: number[] = []
  for (const [i, gold] of golds.entries()) {
    const id = await createUser(s.db, { nickname: `榜${i}` }, 0)
    if (gold > 0)
      await move(id, gold)
    ids.push(id)
  }
  return ids
}

async function page(n: number, rankType: number = RankType.gold, size = 20) {
  return (await s.post<Page<RankRow>>(rankingApi.queryGoldRank.path, { page: n, size, rankType }, reader)).data.list
}

describe('the rankings', () => {
  it('orders by gold, ties by the older account, and gives only the ranked figure', async () => {
    const [a, b, c, d] = await members([50, 80, 50, 0])
    const rows = await page(1)
    // At 50 gold, a comes before c, and at 0 the reader comes before d, because the reader signed
    // up before the members were made.
    expect(rows.map(r => [r.userId, r.userGoldCoin])).toEqual([[b, 80], [a, 50], [c, 50], [reader.userId, 0], [d, 0]])
    expect(rows[0]).toEqual({ userId: b, userNickname: '榜1', userAvatar: expect.any(String), userLevel: 0, userGoldCoin: 80 })
  })

  it('ranks experience on its own tab with the experience figure', async () => {
    const [a, b] = await members([90, 10])
    // The experience figures run against the gold ones: a has 90 gold but 3 experience, b has 10
    // and 7. An order taken from gold would fail here.
    await gainExperience(b!, 7)
    await gainExperience(a!, 3)
    const rows = await page(1, RankType.experience)
    expect(rows.slice(0, 2).map(r => [r.userId, r.userEmpiricalValue])).toEqual([[b, 7], [a, 3]])
    expect(rows[0]).not.toHaveProperty('userGoldCoin')
  })

  it('leaves out cancelled accounts and the official account', async () => {
    const [gone, kept] = await members([500, 5])
    await cancelUser(s.db, gone!, 0)
    s.clock.advance(61_000)
    const ids = (await page(1)).map(r => r.userId)
    expect(ids).toContain(kept)
    expect(ids).not.toContain(gone)
    expect(ids).not.toContain(-1)
  })

  it('pages through one frozen order while balances change, then shows the new order once the window passes', async () => {
    // Gold runs 10, 13, up to 139 for 44 members. With the reader at 0 that makes 45 rows: pages
    // of 20, 20 and 5, and an empty fourth.
    const ids = await members(Array.from({ length: 44 }, (_, i) => 10 + i * 3))
    const first = await page(1)
    // The last-ranked member jumps to the top and the first falls to the bottom meanwhile.
    await move(ids[0]!, 1000)
    // 10 + 43 * 3 is 139, the leader's whole balance, which falls to 0 while the former 10 becomes
    // 1010.
    await move(ids.at(-1)!, 10 + 43 * 3, LedgerDirection.paid)
    const all = [...first, ...await page(2), ...await page(3)].map(r => r.userId)
    expect(await page(4)).toEqual([])
    expect(all).toHaveLength(45)
    // Had the order moved between pages, somebody would show up twice or be skipped.
    expect(new Set(all).size).toBe(45)
    expect(all[0]).toBe(ids.at(-1))

    s.clock.advance(60_000)
    expect((await page(1))[0]!.userId).toBe(ids[0])
  })

  it('keeps each reader on their own snapshot', async () => {
    const ids = await members([30, 20, 10])
    const other = await s.signUp('13844460002')
    expect((await page(1, RankType.gold, 2)).map(r => r.userId)).toEqual([ids[0], ids[1]])
    await move(ids[2]!, 100)
    s.clock.advance(60_000)
    // The other reader's first page sees the new order; our second page still reads ours.
    const theirs = (await s.post<Page<RankRow>>(rankingApi.queryGoldRank.path, { page: 1, size: 2, rankType: 0 }, other)).data.list
    expect(theirs.map(r => r.userId)).toEqual([ids[2], ids[0]])
    // The window has passed, yet a second page goes on with the order its first page froze: 10 and
    // 0 after 30 and 20. Read live, it would begin with the member holding 20.
    expect((await page(2, RankType.gold, 2)).map(r => r.userId)).toEqual([ids[2], reader.userId])
  })

  it.each([
    ['an unknown ranking', { rankType: 2 }],
    ['a negative ranking', { rankType: -1 }],
    ['a textual ranking', { rankType: 'gold' }],
    ['a fractional page', { page: 0.5 }],
  ])('refuses %s with a Chinese message', async (_what, fields) => {
    // The faulty field is spread last, so it replaces one value of an otherwise valid request.
    const reply = await s.post(rankingApi.queryGoldRank.path, { page: 1, size: 20, rankType: 0, ...fields }, reader)
    expect(reply.code).toBe(400)
    expect(reply.msg).toMatch(/[\u4E00-\u9FFF]/)
  })
})
