import type { RealNameStatus } from '../../contracts/user'
import type { Db } from '../db/connection'
import { sql } from 'kysely'
import { dayOf } from '../db/time'

export async function realNameStatus(db: Db, userId: number): Promise<RealNameStatus | undefined> {
  return db.selectFrom('users')
    .select(['real_name_status as userRealNameStatus', 'real_name as userRealName', 'real_id_card_masked as userRealIdCardNo'])
    .where('id', '=', userId)
    .executeTakeFirst() as Promise<RealNameStatus | undefined>
}

/** Counts one attempt for today (China time) and returns how many were made today, this one included. */
export async function countRealNameAttempt(db: Db, userId: number, now: number): Promise<number> {
  const row = await db.insertInto('real_name_attempts').values({ user_id: userId, day: dayOf(now), attempts: 1 }).onConflict(oc => oc.columns(['user_id', 'day']).doUpdateSet({ attempts: sql<number>`real_name_attempts.attempts + 1` })).returning('attempts').executeTakeFirstOrThrow()
  return row.attempts
}

/** The active account an ID number (by its fingerprint) has verified, if any. */
export async function idCardHolder(db: Db, idCardKey: string): Promise<number | undefined> {
  const row = await db.selectFrom('users').select('id').where('real_id_card_key', '=', idCardKey).where('cancelled_at', 'is', null).executeTakeFirst()
  return row?.id
}

/**
 * Records the verification unless another account holds the ID number ('taken'). Two accounts
 * racing with the same number meet the unique index, which throws for the second.
 */
export async function markRealNameVerified(db: Db, userId: number, name: string, maskedIdCard: string, idCardKey: string): Promise<'ok' | 'taken'> {
  const done = await db.updateTable('users')
    .set({ real_name_status: 1, real_name: name, real_id_card_masked: maskedIdCard, real_id_card_key: idCardKey })
    .where('id', '=', userId)
    .where(eb => eb.not(eb.exists(eb.selectFrom('users as other').select('other.id').where('other.real_id_card_key', '=', idCardKey).where('other.id', '!=', userId))))
    .executeTakeFirst()
  return done.numUpdatedRows === 1n ? 'ok' : 'taken'
}

/** Gives back today's attempt when the provider could not decide, so asking again costs nothing. */
export async function giveBackRealNameAttempt(db: Db, userId: number, now: number): Promise<void> {
  await db.updateTable('real_name_attempts').set(eb => ({ attempts: eb('attempts', '-', 1) })).where('user_id', '=', userId).where('day', '=', dayOf(now)).where('attempts', '>', 0).execute()
}

export interface RealNameCheck {
  userId: number
  at: number
  provider: string
  providerCode: string
  matched: boolean
  maskedIdCard: string
}

export async function recordRealNameCheck(db: Db, check: RealNameCheck): Promise<void> {
  await db.insertInto('real_name_checks').values({
    user_id: check.userId,
    checked_at: check.at,
    provider: check.provider,
    provider_code: check.providerCode,
    verdict: check.matched ? 'verified' : 'refused',
    id_card_masked: check.maskedIdCard,
  }).execute()
}
