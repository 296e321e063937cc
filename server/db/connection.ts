import type { Database as Db } from 'better-sqlite3'
import Database from 'better-sqlite3'
import { migrate } from './migrate'

export type { Db }

/** Opens (creating when absent) the database file with the settings every connection needs. */
export function openDb(file: string): Db {
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  return db
}

/** A fresh, fully migrated in-memory database: one per test file keeps tests independent. */
export function openMemoryDb(): Db {
  const db = new Database(':memory:')
  db.pragma('foreign_keys = ON')
  migrate(db)
  return db
}
