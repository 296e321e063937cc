import type { Database as Db } from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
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
  mkdirSync(dir, { recursive: true })
  const db = openDb(join(dir, 'kelvaro.db'))
  migrate(db)
  return {
    dir,
    db,
    // user_version records a finished seeding, so an interrupted first start is not taken for done.
    needsSeed: db.pragma('user_version', { simple: true }) === 0,
    markSeeded: () => { db.pragma('user_version = 1') },
  }
}
