/*
 * Checks how a data directory is created, protected, reopened and upgraded, and how migrations are
 * applied, using real files in temporary directories. The openDataDir tests go from a missing
 * directory, through one with loose permissions and one whose seeding never finished, to a seeded
 * database of an earlier release. The migrate test writes its own small SQL files and runs them on
 * an in-memory database. Directories come from tempDir(), which records them so that the hook
 * after each test can remove them.
 */
import { chmodSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import BetterSqlite3 from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { verifyPassword } from '../auth/password'
import { listPublishedArticles } from '../repos/articles'
import { findUserByIdentity } from '../repos/users'
import { openSqlite } from './connection'
import { openDataDir } from './dataDir'
import { listMigrations, migrate } from './migrate'

const made: string[] = []
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kelvaro-db-'))
  made.push(dir)
  return dir
}
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so a directory is not removed again
  // after the next test.
  for (const dir of made.splice(0))
    rmSync(dir, { recursive: true, force: true })
})

// These look at the SQLite file of a data directory, whatever engine the run tests otherwise.
const sqliteOnly = ''

describe('openDataDir', () => {
  it('creates a missing directory with a migrated WAL database that asks to be seeded once', async () => {
    // Neither level exists yet, so opening has to create the parent as well.
    const dir = join(tempDir(), 'nested', 'data')
    const first = await openDataDir(dir, sqliteOnly)
    expect(first.needsSeed).toBe(true)
    expect(first.database.sqlite!.pragma('journal_mode', { simple: true })).toBe('wal')
    expect(first.database.sqlite!.pragma('foreign_keys', { simple: true })).toBe(1)
    expect(first.database.sqlite!.prepare('SELECT count(*) AS n FROM schema_migrations').get()).toEqual({ n: listMigrations().length })
    // Opening alone does not record the seeding. Without this call the second open would still
    // report needsSeed as true, which a later test relies on.
    await first.markSeeded()
    await first.database.close()
    const again = await openDataDir(dir, sqliteOnly)
    expect(again.needsSeed).toBe(false)
    await again.database.close()
  })

  it('keeps the directory to its owner (0700) and every database file at 0600, also for an existing open one', async () => {
    const dir = tempDir()
    // mkdtemp already creates the directory as 0700, so it is opened up first; otherwise the check
    // below would pass without openDataDir changing anything.
    chmodSync(dir, 0o755)
    // An empty file is a valid, empty SQLite database, so it can stand for an existing one with
    // permissions that are too wide.
    writeFileSync(join(dir, 'kelvaro.db'), '', { mode: 0o644 })
    const opened = await openDataDir(dir, sqliteOnly)
    opened.database.sqlite!.prepare('CREATE TABLE t (x INTEGER)').run()
    expect(statSync(dir).mode & 0o777).toBe(0o700)
    // Listed while the database is still open, because SQLite normally deletes the -wal file when
    // the last connection closes.
    const files = readdirSync(dir).filter(name => name.startsWith('kelvaro.db'))
    expect(files).toEqual(expect.arrayContaining(['kelvaro.db', 'kelvaro.db-wal']))
    for (const name of files)
      expect([name, statSync(join(dir, name)).mode & 0o777]).toEqual([name, 0o600])
    await opened.database.close()
  })

  it('asks again when a first start stopped before seeding finished', async () => {
    const dir = tempDir()
    await (await openDataDir(dir, sqliteOnly)).database.close()
    const again = await openDataDir(dir, sqliteOnly)
    expect(again.needsSeed).toBe(true)
    await again.database.close()
  })

  it('opens a data directory made by release 1.0.7 and migrates it without losing a row', async () => {
    // The fixture is the database of a directory that release seeded, with a session, a login
    // failure, an SMS code and a follow added.
    const dir = tempDir()
    const file = join(dir, 'kelvaro.db')
    writeFileSync(file, gunzipSync(readFileSync(join(import.meta.dirname, 'fixtures', 'kelvaro-1.0.7.db.gz'))))
    // The figures to compare against are read before openDataDir migrates this same file in place.
    const before = new BetterSqlite3(file, { readonly: true })
    const tables = (before.prepare('SELECT name FROM sqlite_master WHERE type = \'table\' AND name NOT LIKE \'sqlite_%\'').all() as { name: string }[]).map(t => t.name)
    const countRows = (db: BetterSqlite3.Database, names = tables) => Object.fromEntries(names.map(t => [t, (db.prepare(`SELECT count(*) AS n FROM "${t}"`).get() as { n: number }).n]))
    const counts = countRows(before)
    const ledgerSum = before.prepare('SELECT sum(amount) AS n FROM gold_ledger').get()
    // Distinct phones, not rows: three failures spread over two phones count as 2, the number of
    // counters expected after the migration.
    const failingPhones = (before.prepare('SELECT count(DISTINCT tel) AS n FROM login_failures').get() as { n: number }).n
    before.close()

    const opened = await openDataDir(dir, sqliteOnly)
    const { db, sqlite } = opened.database
    expect(opened.needsSeed).toBe(false)
    // Migrations may add rows (new settings, their own records) but never take any away.
    // login_failures became counters in rate_limits, one per phone that had failures.
    const kept = tables.filter(t => t !== 'login_failures')
    const after = countRows(sqlite!, [...kept, 'rate_limits'])
    for (const table of kept)
      expect([table, after[table]! >= counts[table]!]).toEqual([table, true])
    expect(after.rate_limits).toBe(failingPhones)
    // These tables must keep exactly their old counts, so here an added row fails the test too.
    for (const table of ['users', 'user_identities', 'sessions', 'gold_ledger', 'articles', 'user_dynamics', 'uploads', 'follows'])
      expect([table, after[table]]).toEqual([table, counts[table]])
    // Row counts would not show a changed amount, so the ledger total is compared as well.
    expect(sqlite!.prepare('SELECT sum(amount) AS n FROM gold_ledger').get()).toEqual(ledgerSum)
    expect(counts.articles).toBeGreaterThan(0)
    // The seeded content and accounts work through the new layer.
    const demo = await findUserByIdentity(db, 'phone', '13800000001')
    expect(await verifyPassword('legacy-demo-1', demo!.passwordHash)).toBe(true)
    // A page holds at most 50 rows whatever is asked for.
    const [first, second] = await Promise.all([1, 2].map(page => listPublishedArticles(db, {}, page, 99_999)))
    expect(first!.size).toBe(50)
    // Four of the fixture's articles are not in the published list. Two pages hold at most 100
    // rows, so this works for a fixture of up to 104 articles.
    expect(first!.list.length + second!.list.length).toBe(counts.articles! - 4)
    await opened.database.close()
  })
})

describe('migrate', () => {
  it('applies new migrations in number order, each once, and rolls a failing one back whole', async () => {
    const dir = tempDir()
    // Written before 001 and inserting into the table that 001 creates, so it fails if migrations
    // run in any order but that of their numbers.
    writeFileSync(join(dir, '002_more.sql'), 'CREATE TABLE b (x INTEGER); INSERT INTO a VALUES (2);')
    writeFileSync(join(dir, '001_first.sql'), 'CREATE TABLE a (x INTEGER); INSERT INTO a VALUES (1);')
    writeFileSync(join(dir, '001_first.sqlite.sql'), 'INSERT INTO a VALUES (10);')
    writeFileSync(join(dir, '001_first.pg.sql'), 'INSERT INTO a VALUES (20);')
    writeFileSync(join(dir, 'notes.txt'), 'not a migration')
    const database = openSqlite(':memory:')
    const handle = database.sqlite!
    // The result names the shared files; the engine's own 001 file runs without being listed. A
    // second run finds nothing left and returns an empty list.
    expect(await migrate(database, dir)).toEqual(['001_first.sql', '002_more.sql'])
    expect(await migrate(database, dir)).toEqual([])
    // The CREATE TABLE is valid and the INSERT after it fails, so finding no table c proves that
    // the statements before the failure were undone too.
    writeFileSync(join(dir, '003_broken.sql'), 'CREATE TABLE c (x INTEGER); INSERT INTO nowhere VALUES (1);')
    await expect(migrate(database, dir)).rejects.toThrow()
    expect(handle.prepare('SELECT name FROM sqlite_master WHERE name = \'c\'').get()).toBeUndefined()
    // The engine's own file runs after the shared one; the other engine's does not.
    expect(handle.prepare('SELECT x FROM a ORDER BY x').all()).toEqual([{ x: 1 }, { x: 2 }, { x: 10 }])
    await database.close()
  })
})
