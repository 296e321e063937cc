/*
 * Checks the gold and experience ledger endpoints by booking movements directly through the repos
 * and reading them back over the API. One server and two accounts are shared, so rows pile up from
 * test to test; the exact lists for `me` hold only while no other test books for that account. The
 * paging test starts its own server.
 */
import type { Page } from '../../contracts/envelope'
import type { ExperienceLedgerEntry, GoldLedgerEntry } from '../../contracts/ledger'
import type { Session, TestServer } from '../testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ledgerApi, LedgerDirection } from '../../contracts/ledger'
import { transfer } from '../db/transfer'
import { adjustGold } from '../repos/operatorGold'
import { startTestServer } from '../testing'

let s: TestServer
let me: Session
let other: Session
beforeAll(async () => {
  s = await startTestServer()
  me = await s.signUp('13844450001')
  other = await s.signUp('13844450002')
})
afterAll(() => s.close())

/**
 * Shared by all grants so that no two carry the same request key.
 */
let key = 0
async function grant(userId: number, amount: number, direction: LedgerDirection = LedgerDirection.received) {
  // A second passes before each booking, so no two grants share a time and newest first has one
  // right answer.
  s.clock.advance(1000)
  await adjustGold(s.db, { requestKey: `ledger-${key++}`, userId, direction, amount, now: s.clock.now() })
}

async function goldPage(session: Session, page: number, size = 20) {
  return (await s.post<Page<GoldLedgerEntry>>(ledgerApi.listUserGoldCoinDetail.path, { page, size, userId: session.userId }, session)).data.list
}

describe('the gold ledger', () => {
  it('lists the reader\'s own movements newest first with source, direction, amount and China time', async () => {
    await grant(me.userId, 30)
    await grant(me.userId, 12, LedgerDirection.paid)
    await grant(other.userId, 99)
    const rows = await goldPage(me, 1)
    // The later payment of 12 comes before the receipt of 30. Amounts stay positive and the
    // direction, 2 for paid and 1 for received, carries the sign. The 99 booked for `other` must
    // be absent.
    expect(rows.map(r => [r.userGoldCoinSource, r.userGoldCoinDetailType, r.userGoldCoinPrice])).toEqual([[20, 2, 12], [19, 1, 30]])
    // The test clock starts at 2024-05-01 02:00 UTC, 10:00 in China.
    expect(rows[1]!.createTime).toMatch(/^2024-05-01 10:\d\d:\d\d$/)
  })

  it('pages without repeating or skipping an entry while new ones are booked between pages', async () => {
    const t = await startTestServer()
    const reader = await t.signUp('13844450003')
    // Entry i is booked at time i with amount i, so the amounts alone reveal the order: 45 is
    // newest, 1 oldest.
    for (let i = 1; i <= 45; i++)
      await adjustGold(t.db, { requestKey: `p-${i}`, userId: reader.userId, direction: LedgerDirection.received, amount: i, now: i })
    const page = async (n: number) => (await t.post<Page<GoldLedgerEntry>>(ledgerApi.listUserGoldCoinDetail.path, { page: n, size: 20 }, reader)).data.list.map(r => r.userGoldCoinPrice)
    const first = await page(1)
    // Time 100 puts this entry above all 45. Paging by plain offset would then shift every row
    // down by one, and page 2 would start with 26 again, the last row of page 1.
    await adjustGold(t.db, { requestKey: 'meanwhile', userId: reader.userId, direction: LedgerDirection.received, amount: 1000, now: 100 })
    const rest = [...await page(2), ...await page(3)]
    // The 45 entries fill pages of 20, 20 and 5; a page past the end is an empty list, not an
    // error.
    expect(await page(4)).toEqual([])
    expect([...first, ...rest]).toEqual(Array.from({ length: 45 }, (_, i) => 45 - i))
    // A new first page shows what was booked meanwhile.
    expect((await page(1))[0]).toBe(1000)
    await t.close()
  })

  it('serves at most the largest page size', async () => {
    for (let i = 0; i < 60; i++)
      await grant(other.userId, 1)
    // `other` has more than 50 rows by now, so the length comes from the cap. An oversized request
    // is cut down, not refused.
    expect(await goldPage(other, 1, 99_999)).toHaveLength(50)
  })
})

describe('the experience ledger', () => {
  it('lists experience movements under their own names, apart from gold', async () => {
    // `me` already has gold rows, so an exact list of one entry shows that the two books are kept
    // apart.
    await transfer(s.db, { legs: [{ book: 'experience', userId: me.userId, direction: LedgerDirection.received, amount: 10, source: 0 }], now: s.clock.now() })
    const reply = await s.post<Page<ExperienceLedgerEntry>>(ledgerApi.listUserEmpiricalValueDetail.path, { page: 1, size: 20 }, me)
    expect(reply.data.list).toEqual([{ userEmpiricalValueSource: 0, userEmpiricalValueType: 1, userEmpiricalValue: 10, createTime: expect.any(String) }])
  })
})

describe('ledger requests', () => {
  it.each([
    ['a negative page', { page: -1 }],
    ['a fractional page', { page: 1.5 }],
    ['a textual size', { size: 'lots' }],
    ['a huge page', { page: 1e12 }],
  ])('refuses %s with a Chinese message', async (_what, fields) => {
    // The case's field overrides a valid body, so nothing else can cause the refusal.
    const reply = await s.post(ledgerApi.listUserGoldCoinDetail.path, { page: 1, size: 20, ...fields }, me)
    expect(reply.code).toBe(400)
    // The range covers common Chinese characters; one is enough, whatever the wording.
    expect(reply.msg).toMatch(/[\u4E00-\u9FFF]/)
  })

  it('refuses a userId that is not the reader', async () => {
    const reply = await s.post(ledgerApi.listUserGoldCoinDetail.path, { page: 1, size: 20, userId: other.userId }, me)
    expect(reply.code).not.toBe(200)
  })
})
