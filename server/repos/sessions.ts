import type { Database as Db } from 'better-sqlite3'
import { hashToken, newToken } from '../auth/tokens'

/** Sessions end 30 days after sign-in at the latest; activity does not extend them. */
export const sessionLifetimeMs = 30 * 24 * 60 * 60 * 1000

export interface SessionRow {
  userId: number
  expiresAt: number
  revokedAt: number | null
  cancelledAt: number | null
}

/** Starts a session and returns its token; only the token's hash is stored. */
export function createSession(db: Db, userId: number, now: number): string {
  const token = newToken()
  db.prepare('INSERT INTO sessions (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(userId, hashToken(token), now, now + sessionLifetimeMs)
  return token
}

export function findSession(db: Db, token: string): SessionRow | undefined {
  return db.prepare(`SELECT s.user_id AS userId, s.expires_at AS expiresAt, s.revoked_at AS revokedAt, u.cancelled_at AS cancelledAt
    FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`).get(hashToken(token)) as SessionRow | undefined
}

/** Ends every open session of a user (password reset, cancellation). */
export function revokeUserSessions(db: Db, userId: number, now: number): void {
  db.prepare('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(now, userId)
}

/** Forgets sessions that ended long ago, so the table does not grow without bound. */
export function pruneSessions(db: Db, now: number): void {
  db.prepare('DELETE FROM sessions WHERE expires_at < ?').run(now - sessionLifetimeMs)
}
