import type { Database as Db } from 'better-sqlite3'
import type { ExperienceSource, GoldSource, LedgerDirection } from '../../contracts/ledger'
import { ApiCode } from '../../contracts/envelope'
import { tx } from '../db/tx'
import { ApiError } from '../plugins/envelope'

// The only code that changes a user's gold or experience. Each movement writes the balance and its
// ledger entry in one transaction; a debit is a guarded UPDATE, so no balance can go below 0 even
// when two requests race (the CHECK on the column backs it up).

export interface Movement<S> {
  userId: number
  source: S
  direction: LedgerDirection
  amount: number
  now: number
}

const books = {
  gold: { column: 'gold_coin', table: 'gold_ledger', shortMsg: '金币余额不足' },
  experience: { column: 'empirical_value', table: 'empirical_ledger', shortMsg: '经验值不足' },
} as const

function move(db: Db, book: typeof books[keyof typeof books], m: Movement<number>): number {
  if (!Number.isSafeInteger(m.amount) || m.amount <= 0)
    throw new Error(`ledger amounts are positive whole numbers, got ${m.amount}`)
  return tx(db, () => {
    const changed = m.direction === 1
      ? db.prepare(`UPDATE users SET ${book.column} = ${book.column} + ? WHERE id = ?`).run(m.amount, m.userId)
      : db.prepare(`UPDATE users SET ${book.column} = ${book.column} - ? WHERE id = ? AND ${book.column} >= ?`).run(m.amount, m.userId, m.amount)
    if (changed.changes === 0) {
      const exists = db.prepare('SELECT 1 FROM users WHERE id = ?').get(m.userId)
      throw exists ? new ApiError(ApiCode.conflict, book.shortMsg) : new ApiError(ApiCode.notFound, '用户不存在')
    }
    const { balance } = db.prepare(`SELECT ${book.column} AS balance FROM users WHERE id = ?`).get(m.userId) as { balance: number }
    db.prepare(`INSERT INTO ${book.table} (user_id, source, direction, amount, balance_after, created_at) VALUES (?, ?, ?, ?, ?, ?)`)
      .run(m.userId, m.source, m.direction, m.amount, balance, m.now)
    return balance
  })
}

/** Books a gold movement and returns the new balance; a debit beyond the balance throws "金币余额不足". */
export function moveGold(db: Db, movement: Movement<GoldSource>): number {
  return move(db, books.gold, movement)
}

/** Books an experience movement and returns the new value; a loss beyond it throws "经验值不足". */
export function moveExperience(db: Db, movement: Movement<ExperienceSource>): number {
  return move(db, books.experience, movement)
}
