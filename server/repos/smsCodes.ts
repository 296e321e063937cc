import type { Database as Db } from 'better-sqlite3'
import type { SmsPurpose } from '../auth/sms'
import { createHash, randomInt, timingSafeEqual } from 'node:crypto'

export const smsCodeLifetimeMs = 10 * 60 * 1000
export const smsResendIntervalMs = 60 * 1000
export const smsMaxWrongGuesses = 5

function hashCode(tel: string, code: string): string {
  return createHash('sha256').update(`${tel}:${code}`).digest('hex')
}

export type IssueResult = { ok: true, id: number, code: string } | { ok: false, waitSeconds: number }

/**
 * Issues a fresh 6-digit code for the phone unless one was sent in the last 60 s (for any purpose).
 * Older unused codes of the same purpose stop working: only the newest one counts.
 */
export function issueSmsCode(db: Db, tel: string, purpose: SmsPurpose, now: number): IssueResult {
  const last = db.prepare('SELECT MAX(created_at) AS at FROM sms_codes WHERE tel = ?').get(tel) as { at: number | null }
  if (last.at !== null && now - last.at < smsResendIntervalMs)
    return { ok: false, waitSeconds: Math.ceil((smsResendIntervalMs - (now - last.at)) / 1000) }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.prepare('UPDATE sms_codes SET used_at = ? WHERE tel = ? AND purpose = ? AND used_at IS NULL').run(now, tel, purpose)
  const result = db.prepare('INSERT INTO sms_codes (tel, purpose, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
    .run(tel, purpose, hashCode(tel, code), now, now + smsCodeLifetimeMs)
  return { ok: true, id: Number(result.lastInsertRowid), code }
}

/** Takes back a code whose delivery failed, so the user may ask again at once. */
export function withdrawSmsCode(db: Db, id: number): void {
  db.prepare('DELETE FROM sms_codes WHERE id = ?').run(id)
}

export type CheckResult = 'ok' | 'missing' | 'expired' | 'wrong' | 'exhausted'

export const smsCheckMessages: Record<Exclude<CheckResult, 'ok'>, string> = {
  missing: '请先获取验证码',
  expired: '验证码已过期，请重新获取',
  wrong: '验证码错误',
  exhausted: '验证码错误次数过多，请重新获取',
}

/**
 * Checks a code against the newest one issued; a match uses it up. A wrong guess is counted and
 * the fifth one voids the code. Callers commit the count even when they refuse the request.
 */
export function useSmsCode(db: Db, tel: string, purpose: SmsPurpose, code: string, now: number): CheckResult {
  const row = db.prepare(`SELECT id, code_hash AS codeHash, expires_at AS expiresAt, wrong_guesses AS wrongGuesses
    FROM sms_codes WHERE tel = ? AND purpose = ? AND used_at IS NULL ORDER BY created_at DESC, id DESC LIMIT 1`)
    .get(tel, purpose) as { id: number, codeHash: string, expiresAt: number, wrongGuesses: number } | undefined
  if (!row)
    return 'missing'
  if (row.expiresAt <= now)
    return 'expired'
  if (row.wrongGuesses >= smsMaxWrongGuesses)
    return 'exhausted'
  const given = Buffer.from(hashCode(tel, code), 'hex')
  if (!timingSafeEqual(given, Buffer.from(row.codeHash, 'hex'))) {
    db.prepare('UPDATE sms_codes SET wrong_guesses = wrong_guesses + 1 WHERE id = ?').run(row.id)
    return row.wrongGuesses + 1 >= smsMaxWrongGuesses ? 'exhausted' : 'wrong'
  }
  db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, row.id)
  return 'ok'
}
