import type { Db } from '../db/connection'

// Kept in the database, so every server process counts the same failures.

export const loginFailureWindowMs = 15 * 60 * 1000
export const loginMaxFailures = 10

/** Whether the phone has used up its wrong-password attempts within the last window. */
export async function loginLocked(db: Db, tel: string, now: number): Promise<boolean> {
  const row = await db.selectFrom('login_failures').select(eb => eb.fn.countAll<number>().as('n')).where('tel', '=', tel).where('failed_at', '>', now - loginFailureWindowMs).executeTakeFirstOrThrow()
  return row.n >= loginMaxFailures
}

export async function recordLoginFailure(db: Db, tel: string, now: number): Promise<void> {
  await db.deleteFrom('login_failures').where('tel', '=', tel).where('failed_at', '<=', now - loginFailureWindowMs).execute()
  await db.insertInto('login_failures').values({ tel, failed_at: now }).execute()
}

export async function clearLoginFailures(db: Db, tel: string): Promise<void> {
  await db.deleteFrom('login_failures').where('tel', '=', tel).execute()
}
