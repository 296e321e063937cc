/*
 * Tests `transfer`, which books a set of legs as one unit: either each leg changes its balance and
 * leaves a ledger entry, or nothing changes. Each test starts with a fresh database and two users
 * without gold, then compares the balances in `users` with the rows in the ledger tables. Refusals
 * such as `insufficient`, `duplicate` and `noUser` come back as results, while an invalid amount
 * throws. The last test goes through `adjustGold` to put many concurrent movements on one balance.
 */
import type { Database } from './connection'
import type { Leg } from './transfer'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { LedgerDirection } from '../../contracts/ledger'
import { adjustGold } from '../repos/operatorGold'
import { createUser } from '../repos/users'
import { queryRow, queryRows } from '../testing'
import { openTestDatabase } from './testDatabase'
import { transfer } from './transfer'
import { tx } from './tx'

let database: Database
let alice: number
let bob: number
beforeEach(async () => {
  database = await openTestDatabase()
  alice = await createUser(database.db, { nickname: '爱丽丝' }, 1000)
  bob = await createUser(database.db, { nickname: '鲍勃' }, 1000)
})
afterEach(() => database.close())

const { received, paid } = LedgerDirection
/**
 * Source 19 is the default, for tests in which the source does not matter.
 */
const gold = (userId: number, direction: LedgerDirection, amount: number, source: 13 | 14 | 19 | 20 = 19): Leg => ({ book: 'gold', userId, direction, amount, source })
const balances = async () => queryRows(database.db, 'SELECT id, gold_coin AS gold, empirical_value AS exp FROM users ORDER BY id')
/**
 * The aliases are quoted because PostgreSQL folds unquoted names to lower case, and `userId` would
 * come back as `userid`. The table name goes into the SQL as it stands, so pass only fixed names.
 */
const entries = async (table = 'gold_ledger') => queryRows(database.db, `SELECT user_id AS "userId", source, direction, amount, balance_after AS "balanceAfter" FROM ${table} ORDER BY id`)

describe('transfer', () => {
  it('moves gold between balances with one ledger entry per balance, source and direction', async () => {
    await transfer(database.db, { legs: [gold(alice, received, 50)], now: 1 })
    // Alice's 50 less 30 leaves 20, and Bob goes from 0 to 30; the entries below record the same
    // figures in `balanceAfter`.
    const outcome = await transfer(database.db, { legs: [gold(alice, paid, 30, 13), gold(bob, received, 30, 14)], now: 2 })
    expect(outcome).toEqual({ ok: true, balances: [{ userId: alice, book: 'gold', balance: 20 }, { userId: bob, book: 'gold', balance: 30 }] })
    expect(await entries()).toEqual([
      { userId: alice, source: 19, direction: 1, amount: 50, balanceAfter: 50 },
      { userId: alice, source: 13, direction: 2, amount: 30, balanceAfter: 20 },
      { userId: bob, source: 14, direction: 1, amount: 30, balanceAfter: 30 },
    ])
  })

  it('moves nothing when one debit is not covered, even after other legs went through', async () => {
    await transfer(database.db, { legs: [gold(alice, received, 10), gold(bob, received, 5)], now: 1 })
    // Bob's credit comes first in lock order and is undone with the rest.
    const outcome = await transfer(database.db, { legs: [gold(bob, paid, 5), gold(alice, paid, 11)], now: 2 })
    // Alice has 10 and is asked for 11. Bob's 5 would have been covered, yet his balance stays at
    // 5 and only the two opening entries remain.
    expect(outcome).toEqual({ ok: false, reason: 'insufficient', userId: alice, book: 'gold' })
    expect(await balances()).toEqual([{ id: alice, gold: 10, exp: 0 }, { id: bob, gold: 5, exp: 0 }])
    expect(await entries()).toHaveLength(2)
  })

  it('books nothing when the record\'s unique key is taken', async () => {
    let inserted = 0
    // Stands in for inserting a row with a unique key: true on the first call, false afterwards,
    // which `transfer` takes as a duplicate.
    const record = async () => ++inserted === 1
    expect((await transfer(database.db, { legs: [gold(alice, received, 10)], record, now: 1 })).ok).toBe(true)
    expect(await transfer(database.db, { legs: [gold(alice, received, 10)], record, now: 2 })).toEqual({ ok: false, reason: 'duplicate' })
    expect(await entries()).toHaveLength(1)
  })

  it('refuses an unknown user and keeps experience in its own book', async () => {
    expect(await transfer(database.db, { legs: [gold(4242, received, 1)], now: 1 })).toMatchObject({ ok: false, reason: 'noUser', userId: 4242 })
    await transfer(database.db, { legs: [{ book: 'experience', userId: alice, direction: received, amount: 5, source: 0 }], now: 1 })
    // Alice holds 5 experience, so paying 6 is refused in that book.
    expect(await transfer(database.db, { legs: [{ book: 'experience', userId: alice, direction: paid, amount: 6, source: 0 }], now: 2 })).toMatchObject({ reason: 'insufficient', book: 'experience' })
    expect(await entries('empirical_ledger')).toEqual([{ userId: alice, source: 0, direction: 1, amount: 5, balanceAfter: 5 }])
    expect(await entries()).toEqual([])
  })

  // Amounts must be positive whole numbers; the direction, not a minus sign, makes a debit.
  it.each([0, -5, 1.5, Number.NaN])('refuses the amount %s', async (amount) => {
    await expect(transfer(database.db, { legs: [gold(alice, received, amount)], now: 1 })).rejects.toThrow()
    expect(await entries()).toEqual([])
  })

  it('rolls back with a larger transaction that fails later', async () => {
    // `transfer` receives the outer transaction here, so its entry must vanish when that
    // transaction throws, although the transfer itself had succeeded.
    await expect(tx(database.db, async (trx) => {
      await transfer(trx, { legs: [gold(alice, received, 10)], now: 1 })
      throw new Error('later step failed')
    })).rejects.toThrow('later step failed')
    expect(await entries()).toEqual([])
  })

  it('is backed by the column check, so no other write can make a balance negative', async () => {
    // Bypasses `transfer` on purpose: the constraint in the database has to hold for any other
    // statement too.
    await expect(queryRows(database.db, 'UPDATE users SET gold_coin = -1 WHERE id = ?', alice)).rejects.toThrow(/check/i)
  })

  it('keeps every balance equal to its ledger and never negative under concurrent debits and credits', async () => {
    // Booked as an adjustment so that the opening 100 has a ledger entry as well; otherwise the
    // sum below would fall 100 short of the balance.
    await adjustGold(database.db, { requestKey: 'start', userId: alice, direction: received, amount: 100, now: 1 })
    // 200 movements of 10 racing over one balance: every debit beyond the balance is refused.
    const results = await Promise.all(Array.from({ length: 200 }, (_, i) =>
      adjustGold(database.db, { requestKey: `r${i}`, userId: alice, direction: i % 3 === 0 ? received : paid, amount: 10, now: 2 + i })))
    // Of the 200 requests 67 are credits and 133 debits. With the opening 100 at most 770 comes
    // in, enough for 77 debits, so at least 56 are refused in whatever order they run.
    const booked = results.filter(r => r.outcome === 'booked').length
    const refused = results.filter(r => r.outcome === 'insufficient').length
    // Leaves no room for a third outcome: each request is either booked or refused for lack of
    // gold.
    expect(booked + refused).toBe(200)
    const { gold: balance } = (await queryRow<{ gold: number }>(database.db, 'SELECT gold_coin AS gold FROM users WHERE id = ?', alice))!
    const sum = await queryRow<{ n: number }>(database.db, 'SELECT sum(CASE direction WHEN 1 THEN amount ELSE -amount END) AS n FROM gold_ledger WHERE user_id = ?', alice)
    expect(balance).toBe(sum!.n)
    expect(balance).toBeGreaterThanOrEqual(0)
    // Looks at each entry, since a balance could dip below zero midway and still end positive.
    const negative = await queryRow<{ n: number }>(database.db, 'SELECT count(*) AS n FROM gold_ledger WHERE balance_after < 0')
    expect(negative!.n).toBe(0)
    // A repeated request key books nothing.
    expect(await adjustGold(database.db, { requestKey: 'r0', userId: alice, direction: received, amount: 10, now: 999 })).toEqual({ outcome: 'duplicate' })
  })
})
