import type { OperatorRole } from '../../contracts/console/endpoint'
import type { Db } from '../db/connection'
import { hashToken, newToken } from '../auth/tokens'

// Console operators and their browser sessions. Only the hash of a session's token is kept; its
// CSRF token is derived from the token, so a page reloaded in another tab gets the same one.

/** A console session ends 12 hours after sign-in at the latest. */
export const operatorSessionLifetimeMs = 12 * 60 * 60 * 1000

export interface OperatorAccount {
  id: number
  username: string
  role: OperatorRole
  passwordHash: string
}

export async function findOperatorByName(db: Db, username: string): Promise<OperatorAccount | undefined> {
  const row = await db.selectFrom('operators').select(['id', 'username', 'role', 'password_hash as passwordHash']).where('username', '=', username).executeTakeFirst()
  return row && { ...row, role: row.role as OperatorRole }
}

/** Creates the operator, or gives a new password and role to an existing one. */
export async function saveOperator(db: Db, username: string, role: OperatorRole, passwordHash: string, now: number): Promise<'created' | 'updated'> {
  const existing = await findOperatorByName(db, username)
  if (existing) {
    await db.updateTable('operators').set({ role, password_hash: passwordHash, updated_at: now }).where('id', '=', existing.id).execute()
    await endOperatorSessions(db, existing.id, now)
    return 'updated'
  }
  await db.insertInto('operators').values({ username, role, password_hash: passwordHash, created_at: now, updated_at: now }).execute()
  return 'created'
}

export async function listOperators(db: Db): Promise<{ username: string, role: string, createdAt: number }[]> {
  return db.selectFrom('operators').select(['username', 'role', 'created_at as createdAt']).orderBy('id').execute()
}

/** The CSRF token of the session whose cookie holds `token`. */
export function csrfTokenOf(token: string): string {
  return hashToken(`csrf:${token}`).slice(0, 32)
}

/** Starts a session and returns the token for its cookie. */
export async function startOperatorSession(db: Db, operatorId: number, now: number): Promise<string> {
  const token = newToken()
  await db.insertInto('operator_sessions').values({
    operator_id: operatorId,
    token_hash: hashToken(token),
    created_at: now,
    expires_at: now + operatorSessionLifetimeMs,
  }).execute()
  return token
}

export interface LiveOperatorSession {
  sessionId: number
  operatorId: number
  username: string
  role: OperatorRole
}

/** The live session the cookie names, with its operator; undefined once ended or expired. */
export async function findOperatorSession(db: Db, token: string, now: number): Promise<LiveOperatorSession | undefined> {
  const row = await db.selectFrom('operator_sessions as s')
    .innerJoin('operators as o', 'o.id', 's.operator_id')
    .select(['s.id as sessionId', 'o.id as operatorId', 'o.username', 'o.role'])
    .where('s.token_hash', '=', hashToken(token))
    .where('s.revoked_at', 'is', null)
    .where('s.expires_at', '>', now)
    .executeTakeFirst()
  return row && { ...row, role: row.role as OperatorRole }
}

export async function endOperatorSession(db: Db, sessionId: number, now: number): Promise<void> {
  await db.updateTable('operator_sessions').set({ revoked_at: now }).where('id', '=', sessionId).where('revoked_at', 'is', null).execute()
}

/** A password reset ends every session the operator had. */
export async function endOperatorSessions(db: Db, operatorId: number, now: number): Promise<void> {
  await db.updateTable('operator_sessions').set({ revoked_at: now }).where('operator_id', '=', operatorId).where('revoked_at', 'is', null).execute()
}
