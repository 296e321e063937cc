import type { Db } from '../db/connection'
import { randomBytes } from 'node:crypto'

/**
 * A random secret of this installation, made on first use and the same for every process after:
 * the first writer wins and everyone reads its value.
 */
export async function instanceSecret(db: Db, name: string): Promise<string> {
  const key = `secret:${name}`
  await db.insertInto('instance_state').values({ key, value: randomBytes(32).toString('hex') }).onConflict(oc => oc.column('key').doNothing()).execute()
  const row = await db.selectFrom('instance_state').select('value').where('key', '=', key).executeTakeFirstOrThrow()
  return row.value
}
