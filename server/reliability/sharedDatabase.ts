import type { Database } from '../db/connection'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { openSqlite } from '../db/connection'
import { migrate } from '../db/migrate'
import { openTestDatabase } from '../db/testDatabase'

// One database that several processes open at once: a SQLite file, or a schema of its own on the
// PostgreSQL that DATABASE_URL names. `target` tells a worker process how to reach it.

export interface SharedDatabase {
  database: Database
  target: string
  close: () => Promise<void>
}

export async function openSharedDatabase(): Promise<SharedDatabase> {
  const url = process.env.DATABASE_URL
  if (url) {
    const database = await openTestDatabase(url)
    return { database, target: JSON.stringify({ url, schema: database.schema }), close: database.close }
  }
  const dir = mkdtempSync(join(tmpdir(), 'kelvaro-shared-'))
  const file = join(dir, 'kelvaro.db')
  const database = openSqlite(file)
  await migrate(database)
  return {
    database,
    target: JSON.stringify({ file }),
    close: async () => {
      await database.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
