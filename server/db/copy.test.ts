/*
 * Runs the admin backup and copy commands in-process against a real SQLite file and checks the
 * files, rows, printed lines and audit entries they leave. Before each test a fixture is unpacked
 * into its own temporary directory, opened and migrated, and the shared `source`, `dir` and
 * `lines` are what the `admin` helper hands to the command. The copy tests also create a throwaway
 * PostgreSQL database per test, so they run only when DATABASE_URL is set.
 */
import type { AdminEnv } from '../seed/admin'
import type { Database } from './connection'
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import BetterSqlite3 from 'better-sqlite3'
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { listPublishedArticles } from '../repos/articles'
import { listAudit } from '../repos/operatorAudit'
import { createUser, findUserByIdentity } from '../repos/users'
import { runAdmin } from '../seed/admin'
import { openPostgres, openSqlite } from './connection'
import { migrate } from './migrate'
import { dropDatabaseWhenFree } from './testDatabase'

// The database commands on an installation made by release 1.0.7 (a seeded data directory).

let dir: string
let source: Database
let lines: string[]
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kelvaro-copy-'))
  const file = join(dir, 'kelvaro.db')
  writeFileSync(file, gunzipSync(readFileSync(join(import.meta.dirname, 'fixtures', 'kelvaro-1.0.7.db.gz'))))
  source = openSqlite(file)
  await migrate(source)
  lines = []
})
// The handle is closed first, since some systems refuse to delete a file that is still open.
afterEach(async () => {
  await source.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Printed output lands in `lines`, and `systemUser` is the operator name the audit checks expect.
 */
function admin(...argv: string[]) {
  const env: AdminEnv = { db: source.db, database: source, dataDir: dir, now: Date.now, out: line => lines.push(line), systemUser: 'deploy' }
  return runAdmin(argv, env)
}
/**
 * `table` goes into the SQL unescaped, which lets a caller append a WHERE clause; pass literals
 * only.
 */
const count = (db: BetterSqlite3.Database, table: string) => (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n

describe('db backup', () => {
  it('writes a consistent, owner-only copy of the live database and refuses to overwrite a file', async () => {
    const backup = join(dir, 'backup.db')
    // Under this umask a file created with the usual 0666 would end up 0644, so finding 0600 shows
    // the command narrows the mode itself. The umask is process-wide, hence the restore in
    // `finally`.
    const umask = process.umask(0o022)
    try {
      await admin('db', 'backup', backup)
    }
    finally {
      process.umask(umask)
    }
    expect(statSync(backup).mode & 0o777).toBe(0o600)
    const copy = new BetterSqlite3(backup, { readonly: true })
    for (const table of ['users', 'articles', 'gold_ledger', 'uploads'])
      expect([table, count(copy, table)]).toEqual([table, count(source.sqlite!, table)])
    copy.close()
    await expect(admin('db', 'backup', backup)).rejects.toThrow('exists')
    // The command ran twice but one entry is expected: the refused run must not be recorded as a
    // backup.
    const audited = (await listAudit(source.db, { action: 'databaseBackup', operator: '' }, 1, 5)).list
    expect(audited).toEqual([expect.objectContaining({ operator: 'deploy', door: 'commandLine', targetKind: 'file', targetId: backup })])
  })
})

describe.runIf(process.env.DATABASE_URL)('db copy', () => {
  let name: string
  let maintenance: Database
  let targetUrl: string
  beforeEach(async () => {
    name = `copy_${process.pid}_${Date.now()}`
    maintenance = openPostgres(process.env.DATABASE_URL!, { maxConnections: 1 })
    await sql`CREATE DATABASE ${sql.id(name)}`.execute(maintenance.db)
    // Swaps everything after the last slash, so `/app?x=1` becomes `/copy_…` and the query part is
    // dropped too.
    targetUrl = process.env.DATABASE_URL!.replace(/\/[^/]*$/, `/${name}`)
  })
  afterEach(async () => {
    // Dropped through the maintenance connection, because PostgreSQL cannot drop the database a
    // session is connected to.
    await dropDatabaseWhenFree(maintenance, name)
    await maintenance.close()
  })

  it('moves every row into an empty PostgreSQL, checks it, and the installation runs there', async () => {
    await admin('db', 'copy', '--to', targetUrl)
    expect(lines.at(-1)).toContain('copy checked')
    expect(lines).toContain(`users\t${count(source.sqlite!, 'users')} rows`)
    const target = openPostgres(targetUrl)
    try {
      const demo = await findUserByIdentity(target.db, 'phone', '13800000001')
      expect(demo).toEqual(await findUserByIdentity(source.db, 'phone', '13800000001'))
      expect((await listPublishedArticles(target.db, {}, 1, 10)).list).toEqual((await listPublishedArticles(source.db, {}, 1, 10)).list)
      // New rows continue after the copied ids.
      const next = await createUser(target.db, { nickname: '新用户' }, 0)
      // Holds only while the fixture's positive user ids run from 1 without gaps: with 5 such rows
      // the new id must be 6.
      expect(next).toBe(count(source.sqlite!, 'users WHERE id > 0') + 1)
    }
    finally {
      // Closed here because PostgreSQL refuses to drop a database that still has other sessions.
      await target.close()
    }
    await expect(admin('db', 'copy', '--to', targetUrl)).rejects.toThrow('empty database')
    const [audited] = (await listAudit(source.db, { action: 'databaseCopy', operator: 'deploy' }, 1, 5)).list
    expect(audited).toMatchObject({ door: 'commandLine', targetKind: 'database', targetId: expect.stringContaining(name) })
    // The pattern finds a `:password@` part, which must not reach the audit log.
    expect(audited!.targetId).not.toMatch(/:[^/:@]+@/)
  })
})
