import type { Database as Db } from 'better-sqlite3'

export const loginFailureWindowMs = 15 * 60 * 1000
export const loginMaxFailures = 10

/** Whether the phone has used up its wrong-password attempts within the last window. */
export function loginLocked(db: Db, tel: string, now: number): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM login_failures WHERE tel = ? AND failed_at > ?')
    .get(tel, now - loginFailureWindowMs) as { n: number }
  return row.n >= loginMaxFailures
}

export function recordLoginFailure(db: Db, tel: string, now: number): void {
  db.prepare('DELETE FROM login_failures WHERE tel = ? AND failed_at <= ?').run(tel, now - loginFailureWindowMs)
  db.prepare('INSERT INTO login_failures (tel, failed_at) VALUES (?, ?)').run(tel, now)
}

export function clearLoginFailures(db: Db, tel: string): void {
  db.prepare('DELETE FROM login_failures WHERE tel = ?').run(tel)
}
