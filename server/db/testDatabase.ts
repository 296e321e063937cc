import type { Database } from './connection'
import { randomBytes } from 'node:crypto'
import { sql } from 'kysely'
import { openPostgres, openSqlite } from './connection'
import { migrate } from './migrate'

/**
 * A fresh, fully migrated database for one test: in-memory SQLite, or, when the run names a
 * PostgreSQL in DATABASE_URL, a schema of its own there that closing drops.
 */
export async function openTestDatabase(databaseUrl = process.env.DATABASE_URL): Promise<Database & { schema?: string }> {
  if (!databaseUrl) {
    const database = openSqlite(':memory:')
    await migrate(database)
    return database
  }
  const schema = `test_${randomBytes(6).toString('hex')}`
  const admin = openPostgres(databaseUrl, { maxConnections: 1 })
  await sql`CREATE SCHEMA ${sql.id(schema)}`.execute(admin.db)
  const database = openPostgres(databaseUrl, { schema })
  await migrate(database)
  return {
    ...database,
    schema,
    close: async () => {
      await database.close()
      await sql`DROP SCHEMA ${sql.id(schema)} CASCADE`.execute(admin.db)
      await admin.close()
    },
  }
}
