/*
 * Migrates six schemas of one new PostgreSQL database at the same moment and checks that each run
 * succeeds. A maintenance connection creates the database before the test and drops it afterwards.
 * Without DATABASE_URL the suite is skipped.
 */
import type { Database } from './connection'
import { randomBytes } from 'node:crypto'
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openPostgres } from './connection'
import { migrate } from './migrate'
import { dropDatabaseWhenFree } from './testDatabase'

// Several processes (or test files) migrating their own schemas of one new database at once: the
// extension that the search index needs is created once for the whole database, not once per schema.
describe.runIf(process.env.DATABASE_URL)('migrating schemas of one database at once', () => {
  let name: string
  let maintenance: Database
  let url: string
  beforeEach(async () => {
    name = `migrate_${randomBytes(6).toString('hex')}`
    maintenance = openPostgres(process.env.DATABASE_URL!, { maxConnections: 1 })
    await sql`CREATE DATABASE ${sql.id(name)}`.execute(maintenance.db)
    // Replaces whatever follows the last slash, so a URL ending in `/app` then ends in `/migrate_`
    // and twelve hex digits.
    url = process.env.DATABASE_URL!.replace(/\/[^/]*$/, `/${name}`)
  })
  afterEach(async () => {
    await dropDatabaseWhenFree(maintenance, name)
    await maintenance.close()
  })

  it('migrates every schema without colliding on the database-wide extension', async () => {
    const schemas = ['one', 'two', 'three', 'four', 'five', 'six']
    const creator = openPostgres(url, { maxConnections: 1 })
    for (const schema of schemas)
      await sql`CREATE SCHEMA ${sql.id(schema)}`.execute(creator.db)
    await creator.close()
    const databases = schemas.map(schema => openPostgres(url, { schema }))
    try {
      const applied = await Promise.all(databases.map(database => migrate(database)))
      // One distinct length means no schema applied fewer migrations than another; the next check
      // rules out six empty runs.
      expect(new Set(applied.map(names => names.length)).size).toBe(1)
      expect(applied[0]!.length).toBeGreaterThan(0)
    }
    finally {
      // PostgreSQL refuses to drop a database with open connections, so these close before
      // `afterEach`.
      await Promise.all(databases.map(database => database.close()))
    }
  })
})
