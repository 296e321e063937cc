import type { SmsPurpose } from '../auth/sms'
import type { Db } from '../db/connection'
import { createHash, randomInt, timingSafeEqual } from 'node:crypto'

export const smsCodeLifetimeMs = 10 * 60 * 1000
export const smsMaxWrongGuesses = 5

function hashCode(tel: string, code: string): string {
  return createHash('sha256').update(`${tel}:${code}`).digest('hex')
}

export interface IssuedCode {
  id: number
  code: string
}

/**
 * Issues a fresh 6-digit code for the phone (how often may be asked is the SMS limits' business).
 * Older unused codes of the same purpose stop working: only the newest one counts.
 */
export async function issueSmsCode(db: Db, tel: string, purpose: SmsPurpose, now: number): Promise<IssuedCode> {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  await db.updateTable('sms_codes').set({ used_at: now }).where('tel', '=', tel).where('purpose', '=', purpose).where('used_at', 'is', null).execute()
  const { id } = await db.insertInto('sms_codes')
    .values({ tel, purpose, code_hash: hashCode(tel, code), created_at: now, expires_at: now + smsCodeLifetimeMs })
    .returning('id')
    .executeTakeFirstOrThrow()
  return { id, code }
}

/** Takes back a code whose delivery failed, so the user may ask again at once. */
export async function withdrawSmsCode(db: Db, id: number): Promise<void> {
  await db.deleteFrom('sms_codes').where('id', '=', id).execute()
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
export async function useSmsCode(db: Db, tel: string, purpose: SmsPurpose, code: string, now: number): Promise<CheckResult> {
  const row = await db.selectFrom('sms_codes')
    .select(['id', 'code_hash as codeHash', 'expires_at as expiresAt', 'wrong_guesses as wrongGuesses'])
    .where('tel', '=', tel)
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst()
  if (!row)
    return 'missing'
  if (row.expiresAt <= now)
    return 'expired'
  if (row.wrongGuesses >= smsMaxWrongGuesses)
    return 'exhausted'
  const given = Buffer.from(hashCode(tel, code), 'hex')
  if (!timingSafeEqual(given, Buffer.from(row.codeHash, 'hex'))) {
    // Counted in the database, so guesses spread over several processes add up; the guard keeps a
    // code from taking more than its guesses when they race.
    const counted = await db.updateTable('sms_codes').set(eb => ({ wrong_guesses: eb('wrong_guesses', '+', 1) })).where('id', '=', row.id).where('wrong_guesses', '<', smsMaxWrongGuesses).where('used_at', 'is', null).returning('wrong_guesses').executeTakeFirst()
    return !counted || counted.wrong_guesses >= smsMaxWrongGuesses ? 'exhausted' : 'wrong'
  }
  // Used once: of two racing requests with the right code only one gets it.
  const used = await db.updateTable('sms_codes').set({ used_at: now }).where('id', '=', row.id).where('used_at', 'is', null).executeTakeFirst()
  return used.numUpdatedRows === 1n ? 'ok' : 'missing'
}
