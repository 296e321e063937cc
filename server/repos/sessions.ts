import type { Db } from '../db/connection'
import { hashToken, newToken } from '../auth/tokens'
import { precompiled } from '../db/precompiled'

/** Sessions end 30 days after sign-in at the latest; activity does not extend them. */
export const sessionLifetimeMs = 30 * 24 * 60 * 60 * 1000

export interface SessionRow {
  sessionId: number
  userId: number
  expiresAt: number
  revokedAt: number | null
  cancelledAt: number | null
}

/** Starts a session and returns its token; only the token's hash is stored. */
export async function createSession(db: Db, userId: number, now: number): Promise<string> {
  const token = newToken()
  await db.insertInto('sessions').values({ user_id: userId, token_hash: hashToken(token), created_at: now, expires_at: now + sessionLifetimeMs }).execute()
  return token
}

/** Every signed-in request asks it. */
const sessionByHash = precompiled(() => '', (db, slot: { tokenHash: string }) => db.selectFrom('sessions as s')
  .innerJoin('users as u', 'u.id', 's.user_id')
  .select(['s.id as sessionId', 's.user_id as userId', 's.expires_at as expiresAt', 's.revoked_at as revokedAt', 'u.cancelled_at as cancelledAt'])
  .where('s.token_hash', '=', slot.tokenHash))

export async function findSession(db: Db, token: string): Promise<SessionRow | undefined> {
  return (await sessionByHash(db, { tokenHash: hashToken(token) }))[0]
}

/** Ends every open session of a user (password reset, cancellation). */
export async function revokeUserSessions(db: Db, userId: number, now: number): Promise<void> {
  await db.updateTable('sessions').set({ revoked_at: now }).where('user_id', '=', userId).where('revoked_at', 'is', null).execute()
}

/** Forgets sessions that ended long ago, so the table does not grow without bound. */
export async function pruneSessions(db: Db, now: number): Promise<void> {
  await db.deleteFrom('sessions').where('expires_at', '<', now - sessionLifetimeMs).execute()
}

/**
 * Keeps at most `max` live sessions for the user, ending the oldest. One statement, so sign-ins
 * racing each other still leave no more than `max`.
 */
export async function capLiveSessions(db: Db, userId: number, max: number, now: number): Promise<void> {
  await db.updateTable('sessions')
    .set({ revoked_at: now })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .where('expires_at', '>', now)
    .where('id', 'not in', eb => eb.selectFrom('sessions')
      .select('id')
      .where('user_id', '=', userId)
      .where('revoked_at', 'is', null)
      .where('expires_at', '>', now)
      .orderBy('id', 'desc')
      .limit(max))
    .execute()
}
