import type { ConnectionOptions, Database } from './connection'
import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs'
import { availableParallelism } from 'node:os'
import { join, resolve } from 'node:path'
import { openConfigured } from './connection'
import { migrate } from './migrate'

/**
 * SQLITE_READERS, else up to four reader threads, leaving one core to the event loop; with
 * several worker processes, each one's share of the cores (at least one reader each).
 */
export function sqliteReadersFromEnv(env: NodeJS.ProcessEnv = process.env, workers = 1): number {
  const asked = Number(env.SQLITE_READERS)
  if (env.SQLITE_READERS !== undefined && env.SQLITE_READERS !== '' && Number.isInteger(asked) && asked >= 0)
    return asked
  return workers > 1 ? Math.max(1, Math.min(4, Math.floor(availableParallelism() / workers) - 1)) : Math.min(4, availableParallelism() - 1)
}

export interface OpenedDataDir {
  dir: string
  database: Database
  /** True until the demo content has been seeded into this installation. */
  needsSeed: boolean
  markSeeded: () => Promise<void>
}

/**
 * Opens DATA_DIR (creating it) and the database: the directory's SQLite file, or the PostgreSQL
 * that DATABASE_URL names. Migrates it and tells whether it still needs seeding.
 */
export async function openDataDir(dataDir: string, databaseUrl = process.env.DATABASE_URL, options: ConnectionOptions = {}): Promise<OpenedDataDir> {
  const dir = resolve(dataDir)
  // Accounts, sessions and uploads are nobody else's business on this machine; SQLite gives its
  // journal files the database file's mode.
  mkdirSync(dir, { recursive: true, mode: 0o700 })
  chmodSync(dir, 0o700)
  const file = join(dir, 'kelvaro.db')
  if (!databaseUrl) {
    closeSync(openSync(file, 'a', 0o600))
    chmodSync(file, 0o600)
  }
  const database = openConfigured(file, databaseUrl, options)
  try {
    await migrate(database)
    // A finished seeding is recorded, so an interrupted first start is not taken for done.
    const seeded = await database.db.selectFrom('instance_state').select('value').where('key', '=', 'seeded').executeTakeFirst()
    return {
      dir,
      database,
      needsSeed: !seeded,
      markSeeded: async () => {
        await database.db.insertInto('instance_state').values({ key: 'seeded', value: '1' }).onConflict(oc => oc.column('key').doNothing()).execute()
      },
    }
  }
  catch (err) {
    await database.close()
    throw err
  }
}
