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

/**
 * Drops a database made for one test once its last connection has gone. Not WITH (FORCE): forcing
 * ends connections that just-closed pools are still hanging up, which they then report as errors
 * nobody listens to.
 */
export async function dropDatabaseWhenFree(maintenance: Database, name: string): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      await sql`DROP DATABASE ${sql.id(name)}`.execute(maintenance.db)
      return
    }
    catch (error) {
      if (attempt >= 50)
        throw error
      await new Promise(resolve => setTimeout(resolve, 100))
    }
  }
}
