import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { forSearches, openPostgres, openSqlite } from './connection'
import { migrate } from './migrate'

// Searches run on a bounded share of the readers (SQLite) or connections (PostgreSQL), so the
// other requests always find one free.

/** A read that keeps its SQLite reader busy for a while. */
const slowSqlite = sql<{ n: number }>`WITH RECURSIVE c(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM c WHERE n < 3000000) SELECT count(*) AS n FROM c`

describe('sQLite searches on half of the reader threads', () => {
  it('lets a plain read pass while more searches than readers are waiting', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kelvaro-search-share-'))
    const database = openSqlite(join(dir, 'test.db'), { readers: 4 })
    try {
      await migrate(database)
      const finished: string[] = []
      const searches = Array.from({ length: 6 }, (_, i) => slowSqlite.execute(forSearches(database.db)).then(() => finished.push(`search ${i}`)))
      const plain = database.db.selectFrom('instance_state').selectAll().execute().then(() => finished.push('plain'))
      // A second plain read, asked once the first is answered, still finds a reader without a search.
      await plain
      await database.db.selectFrom('instance_state').selectAll().execute().then(() => finished.push('plain again'))
      await Promise.all(searches)
      expect(finished.slice(0, 2)).toEqual(['plain', 'plain again'])
    }
    finally {
      await database.close()
      rmSync(dir, { recursive: true, force: true })
    }
  }, 30_000)
})

describe.runIf(process.env.DATABASE_URL)('postgreSQL searches on connections of their own', () => {
  it('uses at most a quarter of the pool for searches, and other connections for the rest', async () => {
    const database = openPostgres(process.env.DATABASE_URL!, { maxConnections: 4 })
    try {
      const backend = (db: typeof database.db) => sql<{ pid: number }>`SELECT pg_backend_pid() AS pid, pg_sleep(0.05)::text AS slept`.execute(db).then(r => r.rows[0]!.pid)
      const searchPids = await Promise.all(Array.from({ length: 3 }, () => backend(forSearches(database.db))))
      const otherPids = await Promise.all(Array.from({ length: 3 }, () => backend(database.db)))
      expect(new Set(searchPids).size).toBe(1)
      expect(otherPids).not.toContain(searchPids[0])
    }
    finally {
      await database.close()
    }
  })
})
