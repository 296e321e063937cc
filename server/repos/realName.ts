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
