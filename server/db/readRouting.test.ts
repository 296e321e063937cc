/*
 * Checks what callers may expect when a SQLite database is opened with two reader threads:
 * committed rows are visible at once, open transactions neither block reads nor leak into them,
 * and writes and errors behave as on a single connection. Each test gets its own migrated file in
 * a temporary directory, since the readers open the database by its path.
 */
import type { Database } from './connection'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openSqlite } from './connection'
import { migrate } from './migrate'
import { tx } from './tx'

// Reads outside a transaction run on reader threads over the same file; these are the promises
// the rest of the server relies on.
describe('sQLite with reader threads', () => {
  let dir: string
  let database: Database
  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kelvaro-readers-'))
    database = openSqlite(join(dir, 'test.db'), { readers: 2 })
    await migrate(database)
  })
  afterEach(async () => {
    // Connections close before their directory is removed.
    await database.close()
    rmSync(dir, { recursive: true, force: true })
  })

  // A select outside any transaction, so it is a read the reader threads can take.
  const value = async (key: string) => (await database.db.selectFrom('instance_state').select('value').where('key', '=', key).executeTakeFirst())?.value

  it('reads what was committed just before, every time, in parallel bursts too', async () => {
    for (let i = 0; i < 50; i++) {
      await database.db.insertInto('instance_state').values({ key: `k${i}`, value: String(i) }).execute()
      expect(await value(`k${i}`)).toBe(String(i))
    }
    // Fifty reads over two readers leave several waiting on each, so this also covers matching
    // answers to their questions.
    const all = await Promise.all(Array.from({ length: 50 }, (_, i) => value(`k${i}`)))
    expect(all).toEqual(Array.from({ length: 50 }, (_, i) => String(i)))
  })

  it('answers reads while another request holds a transaction open, without its uncommitted rows', async () => {
    let release = () => {}
    // Promise executors run synchronously, so `release` is already the real resolver when the
    // transaction starts.
    const held = new Promise<void>((resolve) => {
      release = resolve
    })
    const writing = tx(database.db, async (trx) => {
      await trx.insertInto('instance_state').values({ key: 'open', value: 'uncommitted' }).execute()
      // Inside the transaction its own write is visible.
      expect((await trx.selectFrom('instance_state').select('value').where('key', '=', 'open').executeTakeFirst())?.value).toBe('uncommitted')
      await held
    })
    // Gives the transaction time to insert its row and stop at `held`.
    await new Promise(resolve => setTimeout(resolve, 20))
    expect(await value('open')).toBeUndefined()
    release()
    await writing
    expect(await value('open')).toBe('uncommitted')
  })

  it('keeps writes with RETURNING on the main connection and passes SQLite errors on', async () => {
    // This statement returns rows like a select but writes, and the readers open the file
    // read-only.
    const returned = await database.db.insertInto('instance_state').values({ key: 'r', value: 'x' }).returning('key').executeTakeFirstOrThrow()
    expect(returned.key).toBe('r')
    await expect(sql`SELECT * FROM no_such_table`.execute(database.db)).rejects.toThrow(/no such table/)
    const duplicate = database.db.insertInto('instance_state').values({ key: 'r', value: 'y' }).execute()
    await expect(duplicate).rejects.toMatchObject({ code: 'SQLITE_CONSTRAINT_PRIMARYKEY' })
  })
})
