import type { Db } from './connection'
import { sql } from 'kysely'

// The app sends a fresh key with every tap on a button that pays; a request arriving again with
// the same key, within a day, books nothing and gets the first answer. The console's grants keep
// their keys the same way (operator_adjustments).

export const requestKeyWindowMs = 24 * 60 * 60 * 1000

export interface RequestKey {
  userId: number
  /** Names the paying request ("saveGoodsOrder"): one key sent to two requests counts twice. */
  action: string
  key: string
}

/** True when this call holds the key now: never claimed, or only more than a day ago. */
export async function claimRequestKey(trx: Db, key: RequestKey, now: number): Promise<boolean> {
  const expired = now - requestKeyWindowMs
  const claimed = await sql<{ user_id: number }>`
    INSERT INTO request_keys (user_id, action, request_key, created_at) VALUES (${key.userId}, ${key.action}, ${key.key}, ${now})
    ON CONFLICT (user_id, action, request_key) DO UPDATE SET created_at = excluded.created_at, result = 'null'
    WHERE request_keys.created_at <= ${expired}
    RETURNING user_id`.execute(trx)
  if (claimed.rows.length === 1)
    await trx.deleteFrom('request_keys').where('user_id', '=', key.userId).where('created_at', '<=', expired).execute()
  return claimed.rows.length === 1
}

export async function keepRequestResult(trx: Db, key: RequestKey, result: unknown): Promise<void> {
  await trx.updateTable('request_keys').set({ result: JSON.stringify(result ?? null) }).where('user_id', '=', key.userId).where('action', '=', key.action).where('request_key', '=', key.key).execute()
}

export async function keptRequestResult(db: Db, key: RequestKey): Promise<unknown> {
  const row = await db.selectFrom('request_keys').select('result').where('user_id', '=', key.userId).where('action', '=', key.action).where('request_key', '=', key.key).executeTakeFirst()
  return row ? JSON.parse(row.result) as unknown : null
}

/** The key of a paying request, when the app sent one. */
export function requestKeyOf(userId: number, action: string, key: string | undefined): RequestKey | undefined {
  return key ? { userId, action, key } : undefined
}

/** The answer a request with this key got within the last day, if one did. */
export async function earlierAnswer<T>(db: Db, key: RequestKey | undefined, now: number): Promise<T | undefined> {
  if (!key)
    return undefined
  const row = await db.selectFrom('request_keys').select('result').where('user_id', '=', key.userId).where('action', '=', key.action).where('request_key', '=', key.key).where('created_at', '>', now - requestKeyWindowMs).executeTakeFirst()
  return row ? JSON.parse(row.result) as T : undefined
}
