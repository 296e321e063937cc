import type { Db } from './connection'

/**
 * Runs fn inside one transaction: everything it writes lands together or not at all. Called
 * within a transaction it joins it, so repository functions can use it freely. fn must use the
 * builder it is given: on SQLite the outer one waits for this transaction to end.
 */
export async function tx<T>(db: Db, fn: (trx: Db) => Promise<T>): Promise<T> {
  if (db.isTransaction)
    return fn(db)
  return db.transaction().execute(fn)
}

class Rollback<T> extends Error {
  constructor(readonly outcome: T) {
    super('transaction rolled back')
  }
}

/** Undoes the transaction of `txOutcome` and makes it return `outcome`. */
export function rollBackWith<T>(outcome: T): never {
  throw new Rollback(outcome)
}

/** Like tx, for work that may refuse halfway: a `rollBackWith(x)` inside undoes it all and returns x. */
export async function txOutcome<T>(db: Db, fn: (trx: Db) => Promise<T>): Promise<T> {
  if (db.isTransaction)
    return fn(db)
  try {
    return await db.transaction().execute(fn)
  }
  catch (err) {
    if (err instanceof Rollback)
      return err.outcome as T
    throw err
  }
}
