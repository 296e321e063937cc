import type { Database as Db } from 'better-sqlite3'

/**
 * Runs fn inside one synchronous transaction: everything it writes lands together or not at all.
 * Nested calls become savepoints, so repository functions can use it freely.
 */
export function tx<T>(db: Db, fn: () => T): T {
  return db.transaction(fn)()
}
