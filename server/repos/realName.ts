import type { Database as Db } from 'better-sqlite3'
import type { RealNameStatus } from '../../contracts/user'
import { dayOf } from '../db/time'

export function realNameStatus(db: Db, userId: number): RealNameStatus {
  return db.prepare(`SELECT real_name_status AS userRealNameStatus, real_name AS userRealName, real_id_card_masked AS userRealIdCardNo
    FROM users WHERE id = ?`).get(userId) as RealNameStatus
}

/** Counts one attempt for today (China time) and returns how many were made today, this one included. */
export function countRealNameAttempt(db: Db, userId: number, now: number): number {
  const row = db.prepare(`INSERT INTO real_name_attempts (user_id, day, attempts) VALUES (?, ?, 1)
    ON CONFLICT (user_id, day) DO UPDATE SET attempts = attempts + 1 RETURNING attempts`).get(userId, dayOf(now)) as { attempts: number }
  return row.attempts
}

export function markRealNameVerified(db: Db, userId: number, name: string, maskedIdCard: string): void {
  db.prepare('UPDATE users SET real_name_status = 1, real_name = ?, real_id_card_masked = ? WHERE id = ?').run(name, maskedIdCard, userId)
}

/** Gives back today's attempt when the provider could not decide, so asking again costs nothing. */
export function giveBackRealNameAttempt(db: Db, userId: number, now: number): void {
  db.prepare('UPDATE real_name_attempts SET attempts = attempts - 1 WHERE user_id = ? AND day = ? AND attempts > 0').run(userId, dayOf(now))
}

export interface RealNameCheck {
  userId: number
  at: number
  provider: string
  providerCode: string
  matched: boolean
  maskedIdCard: string
}

export function recordRealNameCheck(db: Db, check: RealNameCheck): void {
  db.prepare('INSERT INTO real_name_checks (user_id, checked_at, provider, provider_code, verdict, id_card_masked) VALUES (?, ?, ?, ?, ?, ?)')
    .run(check.userId, check.at, check.provider, check.providerCode, check.matched ? 'verified' : 'refused', check.maskedIdCard)
}
