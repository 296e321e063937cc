import type { Database as Db } from 'better-sqlite3'
import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { openDb } from './connection'
import { migrate } from './migrate'

export interface OpenedDataDir {
  dir: string
  db: Db
  /** True until the demo content has been seeded into this directory. */
  needsSeed: boolean
  markSeeded: () => void
}

/** Opens DATA_DIR (creating it), migrates its database and tells whether it still needs seeding. */
export function openDataDir(dataDir: string): OpenedDataDir {
  const dir = resolve(dataDir)
  // Accounts, sessions and uploads are nobody else's business on this machine; SQLite gives its
  // journal files the database file's mode.
  mkdirSync(dir, { recursive: true, mode: 0o700 })
  chmodSync(dir, 0o700)
  const file = join(dir, 'kelvaro.db')
  closeSync(openSync(file, 'a', 0o600))
  chmodSync(file, 0o600)
  const db = openDb(file)
  migrate(db)
  return {
    dir,
    db,
    // user_version records a finished seeding, so an interrupted first start is not taken for done.
    needsSeed: db.pragma('user_version', { simple: true }) === 0,
    markSeeded: () => { db.pragma('user_version = 1') },
  }
}
