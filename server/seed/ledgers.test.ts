/*
 * Checks, through the API of a seeded server, what seedLedgers wrote: the demo user's streak, the
 * gold ledger and the ranking. The tests share one server and one demo session, and the first test
 * signs the demo user in, so later ones see that change.
 */
import type { Page } from '../../contracts/envelope'
import type { GoldLedgerEntry } from '../../contracts/ledger'
import type { RankRow } from '../../contracts/ranking'
import type { SignInStatus } from '../../contracts/signIn'
import type { Session } from '../testing'
import type { SeededServer } from './contentTesting'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { goldSources, ledgerApi } from '../../contracts/ledger'
import { rankingApi } from '../../contracts/ranking'
import { signInApi } from '../../contracts/signIn'
import { queryRows } from '../testing'
import { demoSession, seedingTimeoutMs, startFilesServer } from './contentTesting'
import { demoStreakDays, rankedMemberCount } from './ledgers'

let s: SeededServer
let demo: Session
beforeAll(async () => {
  s = await startFilesServer(true)
  demo = await demoSession(s)
}, seedingTimeoutMs)
afterAll(() => s.close())

describe('ledger and ranking seeds', () => {
  it('give the demo user a streak that today\'s sign-in continues', async () => {
    // Must come before the sign-in below: seedLedgers stops at yesterday, so today is still open
    // and the streak is 4.
    expect((await s.post<SignInStatus>(signInApi.queryUserSign.path, {}, demo)).data).toMatchObject({ continueDays: demoStreakDays, isSignInToday: false })
    expect(await s.post(signInApi.saveUserSign.path, {}, demo)).toMatchObject({ code: 200 })
    expect((await s.post<SignInStatus>(signInApi.queryUserSign.path, {}, demo)).data.continueDays).toBe(demoStreakDays + 1)
  })

  it('give the demo user a gold ledger with every source', async () => {
    const sources = new Set<number>()
    // Pages are read until one comes back empty, so the ledger's length need not be known.
    for (let page = 1; ; page++) {
      const list = (await s.post<Page<GoldLedgerEntry>>(ledgerApi.listUserGoldCoinDetail.path, { page, size: 50 }, demo)).data.list
      if (list.length === 0)
        break
      list.forEach(entry => sources.add(entry.userGoldCoinSource))
    }
    // Integer-like keys are listed in ascending order, so the sources need a numeric sort; the
    // default one would put 10 before 2. Source 0 is absent from `ledgerLegs` and must come from
    // another booking.
    expect([...sources].sort((a, b) => a - b)).toEqual(Object.keys(goldSources).map(Number))
  })

  it('rank a few hundred members, whose ledgers add up to their balances', async () => {
    const rows: RankRow[] = []
    for (let page = 1; page <= 20; page++)
      rows.push(...(await s.post<Page<RankRow>>(rankingApi.queryGoldRank.path, { page, size: 50, rankType: 0 }, demo)).data.list)
    expect(rows.length).toBeGreaterThanOrEqual(rankedMemberCount)
    const golds = rows.map(r => r.userGoldCoin!)
    // Sorting a copy matters, since sort works in place and would compare the list with itself.
    expect(golds).toEqual([...golds].sort((a, b) => b - a))
    // Ties are certain: seeded gold is a multiple of 5 from 5 to 995, only 199 values for 300
    // members.
    expect(new Set(golds).size).toBeLessThan(golds.length)
    // Users without entries are compared with 0; without COALESCE the comparison would be NULL and
    // hide them.
    const disagreeing = await queryRows(s.db, `SELECT u.id FROM users u LEFT JOIN (
        SELECT user_id, SUM(CASE WHEN direction = 1 THEN amount ELSE -amount END) AS net FROM gold_ledger GROUP BY user_id
      ) l ON l.user_id = u.id WHERE u.gold_coin <> COALESCE(l.net, 0)`)
    expect(disagreeing).toEqual([])
  })
})
