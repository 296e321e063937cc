import { chmodSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { openDataDir } from './dataDir'
import { listMigrations, migrate } from './migrate'

const made: string[] = []
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kelvaro-db-'))
  made.push(dir)
  return dir
}
afterEach(() => {
  for (const dir of made.splice(0))
    rmSync(dir, { recursive: true, force: true })
})

describe('openDataDir', () => {
  it('creates a missing directory with a migrated WAL database that asks to be seeded once', () => {
    const dir = join(tempDir(), 'nested', 'data')
    const first = openDataDir(dir)
    expect(first.needsSeed).toBe(true)
    expect(first.db.pragma('journal_mode', { simple: true })).toBe('wal')
    expect(first.db.pragma('foreign_keys', { simple: true })).toBe(1)
    expect(first.db.prepare('SELECT count(*) AS n FROM schema_migrations').get()).toEqual({ n: listMigrations().length })
    first.markSeeded()
    first.db.close()
    const again = openDataDir(dir)
    expect(again.needsSeed).toBe(false)
    again.db.close()
  })

  it('keeps the directory to its owner (0700) and every database file at 0600, also for an existing open one', () => {
    const dir = tempDir()
    chmodSync(dir, 0o755)
    writeFileSync(join(dir, 'kelvaro.db'), '', { mode: 0o644 })
    const opened = openDataDir(dir)
    opened.db.prepare('CREATE TABLE t (x INTEGER)').run()
    expect(statSync(dir).mode & 0o777).toBe(0o700)
    const files = readdirSync(dir).filter(name => name.startsWith('kelvaro.db'))
    expect(files).toEqual(expect.arrayContaining(['kelvaro.db', 'kelvaro.db-wal']))
    for (const name of files)
      expect([name, statSync(join(dir, name)).mode & 0o777]).toEqual([name, 0o600])
    opened.db.close()
  })

  it('asks again when a first start stopped before seeding finished', () => {
    const dir = tempDir()
    openDataDir(dir).db.close()
    const again = openDataDir(dir)
    expect(again.needsSeed).toBe(true)
    again.db.close()
  })
})

describe('migrate', () => {
  it('applies new migrations in number order, each once, and rolls a failing one back whole', () => {
    const dir = tempDir()
    writeFileSync(join(dir, '002_more.sql'), 'CREATE TABLE b (x INTEGER); INSERT INTO a VALUES (2);')
    writeFileSync(join(dir, '001_first.sql'), 'CREATE TABLE a (x INTEGER); INSERT INTO a VALUES (1);')
    writeFileSync(join(dir, 'notes.txt'), 'not a migration')
    const db = new Database(':memory:')
    expect(migrate(db, dir)).toEqual(['001_first.sql', '002_more.sql'])
    expect(migrate(db, dir)).toEqual([])
    writeFileSync(join(dir, '003_broken.sql'), 'CREATE TABLE c (x INTEGER); INSERT INTO nowhere VALUES (1);')
    expect(() => migrate(db, dir)).toThrow()
    expect(db.prepare('SELECT name FROM sqlite_master WHERE name = \'c\'').get()).toBeUndefined()
    expect(db.prepare('SELECT x FROM a ORDER BY x').all()).toEqual([{ x: 1 }, { x: 2 }])
  })
})
