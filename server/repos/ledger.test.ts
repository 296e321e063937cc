/*
 * Exercises gold and experience movements against an in-memory database, checking that the
 * returned balance, the column on the user's row and the ledger entries agree. The setup before
 * each test opens a new database with one user, so balances start at 0 and no test sees another's
 * entries. Results are read back with plain SQL rather than through the ledger module, so a
 * mistake there can't hide itself.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { LedgerDirection } from '../../contracts/ledger'
import { openMemoryDb } from '../db/connection'
import { moveExperience, moveGold } from './ledger'
import { createUser } from './users'

let db: ReturnType<typeof openMemoryDb>
let userId: number
beforeEach(() => {
  db = openMemoryDb()
  userId = createUser(db, { nickname: '测试' }, 1000)
})

const balance = () => (db.prepare('SELECT gold_coin AS gold, empirical_value AS exp FROM users WHERE id = ?').get(userId) as { gold: number, exp: number })
/**
 * The table name is spliced in because SQL parameters can't stand for identifiers; callers here
 * pass fixed names. Ordering by id gives the order of booking, which the array comparisons rely
 * on.
 */
const entries = (table: string) => db.prepare(`SELECT source, direction, amount, balance_after AS balanceAfter FROM ${table} WHERE user_id = ? ORDER BY id`).all(userId)

describe('moveGold', () => {
  it('writes the balance and its ledger entry together', () => {
    expect(moveGold(db, { userId, source: 19, direction: LedgerDirection.received, amount: 50, now: 1 })).toBe(50)
    expect(moveGold(db, { userId, source: 13, direction: LedgerDirection.paid, amount: 30, now: 2 })).toBe(20)
    expect(balance().gold).toBe(20)
    expect(entries('gold_ledger')).toEqual([
      { source: 19, direction: 1, amount: 50, balanceAfter: 50 },
      { source: 13, direction: 2, amount: 30, balanceAfter: 20 },
    ])
  })

  it('refuses a debit beyond the balance and writes nothing', () => {
    moveGold(db, { userId, source: 19, direction: LedgerDirection.received, amount: 10, now: 1 })
    // A debit of 11 against 10 matches no row in the guarded UPDATE; the user does exist, so the
    // error is the shortage and not the unknown user.
    expect(() => moveGold(db, { userId, source: 10, direction: LedgerDirection.paid, amount: 11, now: 2 })).toThrow('金币余额不足')
    expect(balance().gold).toBe(10)
    expect(entries('gold_ledger')).toHaveLength(1)
  })

  it('rolls the whole movement back when it is part of a larger transaction that fails', () => {
    // db.transaction returns a function, hence the extra call at the end. The movement has already
    // succeeded when the later step throws, so both its balance change and its entry have to be
    // undone.
    expect(() => db.transaction(() => {
      moveGold(db, { userId, source: 19, direction: LedgerDirection.received, amount: 10, now: 1 })
      throw new Error('later step failed')
    })()).toThrow('later step failed')
    expect(balance().gold).toBe(0)
    expect(entries('gold_ledger')).toEqual([])
  })

  // 1.5 and NaN fail the whole-number test, 0 and -5 the positive one. Without it, a credit of -5
  // would take gold away past the debit guard.
  it.each([0, -5, 1.5, Number.NaN])('refuses the amount %s', (amount) => {
    expect(() => moveGold(db, { userId, source: 19, direction: LedgerDirection.received, amount, now: 1 })).toThrow()
    expect(entries('gold_ledger')).toEqual([])
  })

  it('refuses an unknown user', () => {
    // A credit has no balance condition, so changing no row can only mean that the user is
    // missing.
    expect(() => moveGold(db, { userId: 4242, source: 19, direction: LedgerDirection.received, amount: 1, now: 1 })).toThrow('用户不存在')
  })

  it('is backed by the column check, so no other write can make a balance negative', () => {
    expect(() => db.prepare('UPDATE users SET gold_coin = -1 WHERE id = ?').run(userId)).toThrow(/CHECK/)
  })
})

describe('moveExperience', () => {
  it('books experience in its own ledger and never below 0', () => {
    expect(moveExperience(db, { userId, source: 0, direction: LedgerDirection.received, amount: 5, now: 1 })).toBe(5)
    expect(() => moveExperience(db, { userId, source: 0, direction: LedgerDirection.paid, amount: 6, now: 2 })).toThrow('经验值不足')
    // Gold staying at 0 shows that the two books don't touch each other's column.
    expect(balance()).toEqual({ gold: 0, exp: 5 })
    expect(entries('empirical_ledger')).toEqual([{ source: 0, direction: 1, amount: 5, balanceAfter: 5 }])
  })
})
