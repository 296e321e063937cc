import type { Db } from '../db/connection'
import { createHash } from 'node:crypto'
import { sql } from 'kysely'
import { txOutcome } from '../db/tx'

// One stored item per form, however often it arrives: a double tap that passed the app's tap guard,
// or a request the network retried, reaches the handler twice with the same content. Handlers wrap
// the work that stores the item in `submitOnce`, keyed by the user, the action and the parsed body:
//
//   const { goodsId } = await submitOnce(db, { userId, action: 'saveGoods', payload: req.body }, now,
//     trx => insertGoods(trx, …))
//
// The first submit claims the key in the same transaction that stores the item, and its result is
// kept with the claim. A repeat within `repeatWindowMs` (sequential or in parallel: the engine makes
// it wait for the first transaction) gets that result back without running the work again. Work
// that throws, or refuses through `rollBackWith`, releases the claim with everything else, so a
// refused form can be corrected and sent again at once.

export const repeatWindowMs = 5000

export interface SubmitKey {
  userId: number
  /** Names the form ("saveGoods"); the same body sent to two actions counts twice. */
  action: string
  /** What was sent, as the handler read it. */
  payload: unknown
}

/** Stable JSON: object keys sorted, so the same content always gives the same digest. */
function canonical(value: unknown): string {
  if (Array.isArray(value))
    return `[${value.map(canonical).join(',')}]`
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value).filter(([, v]) => v !== undefined).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`
  }
  return JSON.stringify(value) ?? 'null'
}

export function payloadDigest(payload: unknown): string {
  return createHash('sha256').update(canonical(payload)).digest('hex')
}

/** True when this call holds the key now: no claim, or only one older than the window. */
async function claim(trx: Db, userId: number, action: string, digest: string, now: number): Promise<boolean> {
  const expired = now - repeatWindowMs
  const claimed = await sql<{ user_id: number }>`
    INSERT INTO recent_submits (user_id, action, digest, submitted_at) VALUES (${userId}, ${action}, ${digest}, ${now})
    ON CONFLICT (user_id, action, digest) DO UPDATE SET submitted_at = excluded.submitted_at, result = 'null'
    WHERE recent_submits.submitted_at <= ${expired}
    RETURNING user_id`.execute(trx)
  return claimed.rows.length === 1
}

/**
 * Runs `store` once per user, action and payload within the repeat window, in one transaction with
 * the claim, and returns its result; a repeat returns the first submit's result (kept as JSON, so
 * T must survive JSON). A `rollBackWith(x)` inside `store` returns x and claims nothing.
 */
export async function submitOnce<T>(db: Db, key: SubmitKey, now: number, store: (trx: Db) => Promise<T>): Promise<T> {
  const digest = payloadDigest(key.payload)
  return txOutcome<T>(db, async (trx) => {
    if (!await claim(trx, key.userId, key.action, digest, now)) {
      const row = await trx.selectFrom('recent_submits').select('result').where('user_id', '=', key.userId).where('action', '=', key.action).where('digest', '=', digest).executeTakeFirstOrThrow()
      return JSON.parse(row.result) as T
    }
    // Claims of this user's other forms that can no longer match a repeat.
    await trx.deleteFrom('recent_submits').where('user_id', '=', key.userId).where('submitted_at', '<=', now - repeatWindowMs).execute()
    const result = await store(trx)
    await trx.updateTable('recent_submits').set({ result: JSON.stringify(result ?? null) }).where('user_id', '=', key.userId).where('action', '=', key.action).where('digest', '=', digest).execute()
    return result
  })
}
