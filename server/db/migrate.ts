/*
 * Brings a SQLite database up to date by running the numbered SQL files that its
 * `schema_migrations` table does not list yet. It works synchronously and in number order, so a
 * later file can build on tables from an earlier one.
 */
import type { Database as Db } from 'better-sqlite3'
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const migrationsDir = join(dirname(fileURLToPath(import.meta.url)), 'migrations')

interface Migration {
  /**
   * The file's identity: `007_x.sql` gives 7, and renaming it under the same number does not run
   * it again.
   */
  version: number
  name: string
  file: string
}

/** Migration files are named NNN_name.sql and applied in number order, each exactly once. */
export function listMigrations(dir = migrationsDir): Migration[] {
  return readdirSync(dir)
    .map(name => /^(\d+)_[\w-]+\.sql$/.exec(name))
    .filter((m): m is RegExpExecArray => m !== null)
    .map(m => ({ version: Number(m[1]), name: m[0], file: join(dir, m[0]) }))
    .sort((a, b) => a.version - b.version)
}

/** Applies every migration not yet recorded; each runs in its own transaction. Returns the names applied. */
export function migrate(db: Db, dir = migrationsDir): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL DEFAULT (datetime('now'))
  )`)
  const done = new Set((db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map(r => r.version))
  const applied: string[] = []
  for (const migration of listMigrations(dir)) {
    if (done.has(migration.version))
      continue
    const sql = readFileSync(migration.file, 'utf8')
    // Script and record commit together. A failing script leaves neither, and the next call starts
    // again at that file.
    db.transaction(() => {
      db.exec(sql)
      db.prepare('INSERT INTO schema_migrations (version, name) VALUES (?, ?)').run(migration.version, migration.name)
    })()
    applied.push(migration.name)
  }
  return applied
}
