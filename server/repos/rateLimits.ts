import type { Db } from '../db/connection'
import { sql } from 'kysely'

// A limit is `limit` hits per window; the window opens with the first hit after the last one
// closed. Taking a hit is a single conditional upsert, never a read followed by a write.

export interface Limit {
  key: string
  limit: number
  windowMs: number
}

export type Take = { ok: true } | { ok: false, retryAfterMs: number }

/** Takes one hit of the limit, or refuses without changing anything when it is used up. */
export async function takeHit(db: Db, { key, limit, windowMs }: Limit, now: number): Promise<Take> {
  const closed = now - windowMs
  const taken = await sql<{ hits: number }>`
    INSERT INTO rate_limits (key, window_start, hits) VALUES (${key}, ${now}, 1)
    ON CONFLICT (key) DO UPDATE SET
      hits = CASE WHEN rate_limits.window_start <= ${closed} THEN 1 ELSE rate_limits.hits + 1 END,
      window_start = CASE WHEN rate_limits.window_start <= ${closed} THEN ${now} ELSE rate_limits.window_start END
    WHERE rate_limits.window_start <= ${closed} OR rate_limits.hits < ${limit}
    RETURNING hits`.execute(db)
  if (taken.rows.length === 1)
    return { ok: true }
  const row = await db.selectFrom('rate_limits').select('window_start').where('key', '=', key).executeTakeFirst()
  return { ok: false, retryAfterMs: Math.max(1000, (row?.window_start ?? now) + windowMs - now) }
}

/** Returns a hit that turned out not to count (a send that failed, a sign-in that succeeded). */
export async function giveBackHit(db: Db, key: string): Promise<void> {
  await db.updateTable('rate_limits').set(eb => ({ hits: eb('hits', '-', 1) })).where('key', '=', key).where('hits', '>', 0).execute()
}

/** Forgets the counts of every key that starts with `prefix`. */
export async function clearHits(db: Db, prefix: string): Promise<void> {
  const pattern = `${prefix.replace(/[\\%_]/g, m => `\\${m}`)}%`
  await db.deleteFrom('rate_limits').where(sql<boolean>`key LIKE ${pattern} ESCAPE '\\'`).execute()
}

/** Drops counters whose window closed before `before`, so the table holds only live limits. */
export async function pruneHits(db: Db, before: number): Promise<void> {
  await db.deleteFrom('rate_limits').where('window_start', '<', before).execute()
}
