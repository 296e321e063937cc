/*
 * Checks the gold and experience ledgers through their HTTP routes, while booking entries directly
 * through the repository and transfer functions. The main concern is paging: a reader must see
 * each entry once even when new ones are booked between two pages. Paging tests start their own
 * server and use the amount as an entry's serial number, so the expected order can be read from
 * the amounts. The other tests share one server and two users.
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
 * Counts across the whole file so that each grant on the shared server has a request key of its
 * own.
 */
let key = 0
async function grant(userId: number, amount: number, direction: LedgerDirection = LedgerDirection.received) {
  // Moves the clock on by a second, so no two grants carry the same time and newest first is well
  // defined.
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
    // The payment of 12 comes first as source 20, type 2, then the receipt of 30 as source 19,
    // type 1. The other user's 99 must not appear.
    expect(rows.map(r => [r.userGoldCoinSource, r.userGoldCoinDetailType, r.userGoldCoinPrice])).toEqual([[20, 2, 12], [19, 1, 30]])
    // The test clock starts at 2024-05-01 02:00 UTC, 10:00 in China.
    expect(rows[1]!.createTime).toMatch(/^2024-05-01 10:\d\d:\d\d$/)
  })

  it('pages without repeating or skipping an entry while new ones are booked between pages', async () => {
    const t = await startTestServer()
    const reader = await t.signUp('13844450003')
    for (let i = 1; i <= 45; i++)
      await adjustGold(t.db, { requestKey: `p-${i}`, userId: reader.userId, direction: LedgerDirection.received, amount: i, now: i })
    const page = async (n: number) => (await t.post<Page<GoldLedgerEntry>>(ledgerApi.listUserGoldCoinDetail.path, { page: n, size: 20 }, reader)).data.list.map(r => r.userGoldCoinPrice)
    const first = await page(1)
    // Time 100 is later than the 45 before it, so this entry becomes the newest. Page 1 showed 45
    // down to 26; counting plainly from the new top, page 2 would begin with 26 again.
    await adjustGold(t.db, { requestKey: 'meanwhile', userId: reader.userId, direction: LedgerDirection.received, amount: 1000, now: 100 })
    const rest = [...await page(2), ...await page(3)]
    expect(await page(4)).toEqual([])
    expect([...first, ...rest]).toEqual(Array.from({ length: 45 }, (_, i) => 45 - i))
    // A new first page shows what was booked meanwhile.
    expect((await page(1))[0]).toBe(1000)
    await t.close()
  })

  it('pages each device of one user its own way, by page number or by the last entry it holds', async () => {
    const t = await startTestServer()
    const phone = await t.signUp('13844450004')
    // A second login of the same user, giving a separate session whose reading position must not
    // disturb the phone's.
    const tablet = (await t.login('13844450004', 'secret12')).data
    const book = (amount: number) => adjustGold(t.db, { requestKey: `d-${amount}`, userId: phone.userId, direction: LedgerDirection.received, amount, now: amount })
    for (let i = 1; i <= 25; i++)
      await book(i)
    const page = async (session: Session, fields: Record<string, number>) => (await t.post<Page<GoldLedgerEntry>>(ledgerApi.listUserGoldCoinDetail.path, { size: 20, ...fields }, session)).data.list
    const amounts = (rows: GoldLedgerEntry[]) => rows.map(r => r.userGoldCoinPrice)
    const first = await page(phone, { page: 1 })
    for (let i = 26; i <= 28; i++)
      await book(i)
    expect(amounts(await page(tablet, { page: 1 }))[0]).toBe(28)
    // The phone's first page ended at 6, so its second goes on with 5 although three entries were
    // added and the tablet has started from 28. A plain offset of 20 would begin at 8.
    expect(amounts(await page(phone, { page: 2 }))).toEqual([5, 4, 3, 2, 1])
    // An app that sends the last entry it holds reads on from there, whatever page it names.
    const after = await page(phone, { page: 2, before: first.at(-1)!.userGoldCoinDetailId })
    expect(amounts(after)).toEqual([5, 4, 3, 2, 1])
    // The last entry held is the oldest one, so nothing follows it.
    expect(await page(phone, { page: 3, before: after.at(-1)!.userGoldCoinDetailId })).toEqual([])
    await t.close()
  })

  it('serves at most the largest page size', async () => {
    for (let i = 0; i < 60; i++)
      await grant(other.userId, 1)
    // A size of 99,999 is cut to 50 instead of being refused; the 60 grants make sure there are
    // more entries than that.
    expect(await goldPage(other, 1, 99_999)).toHaveLength(50)
  })
})

describe('the experience ledger', () => {
  it('lists experience movements under their own names, apart from gold', async () => {
    // This user already has gold entries from the first test, so a reply with exactly one row
    // shows that the two books are kept apart.
    await transfer(s.db, { legs: [{ book: 'experience', userId: me.userId, direction: LedgerDirection.received, amount: 10, source: 0 }], now: s.clock.now() })
    const reply = await s.post<Page<ExperienceLedgerEntry>>(ledgerApi.listUserEmpiricalValueDetail.path, { page: 1, size: 20 }, me)
    expect(reply.data.list).toEqual([{ userEmpiricalValueDetailId: expect.any(Number), userEmpiricalValueSource: 0, userEmpiricalValueType: 1, userEmpiricalValue: 10, createTime: expect.any(String) }])
  })
})

describe('ledger requests', () => {
  // Each case overrides one field of an otherwise valid request, so the refusal can only come from
  // that field.
  it.each([
    ['a negative page', { page: -1 }],
    ['a fractional page', { page: 1.5 }],
    ['a textual size', { size: 'lots' }],
    ['a huge page', { page: 1e12 }],
  ])('refuses %s with a Chinese message', async (_what, fields) => {
    const reply = await s.post(ledgerApi.listUserGoldCoinDetail.path, { page: 1, size: 20, ...fields }, me)
    expect(reply.code).toBe(400)
    expect(reply.msg).toMatch(/[\u4E00-\u9FFF]/)
  })

  it('refuses a userId that is not the reader', async () => {
    const reply = await s.post(ledgerApi.listUserGoldCoinDetail.path, { page: 1, size: 20, userId: other.userId }, me)
    expect(reply.code).not.toBe(200)
  })
})
