import type { Db } from './connection'
import { sql } from 'kysely'
import { dataVersionOf } from './connection'

/**
 * Runs fn inside one transaction: everything it writes lands together or not at all. Called
 * within a transaction it joins it, so repository functions can use it freely. fn must use the
 * builder it is given: on SQLite the outer one waits for this transaction to end.
 */
export async function tx<T>(db: Db, fn: (trx: Db) => Promise<T>): Promise<T> {
  if (db.isTransaction)
    return fn(db)
  try {
    return await db.transaction().execute(fn)
  }
  finally {
    // What it wrote is visible to readers from now on.
    dataVersionOf(db)?.bump()
  }
}

class Rollback<T> extends Error {
  constructor(readonly outcome: T) {
    super('transaction rolled back')
  }
}

/** Undoes the work of the innermost `txOutcome` and makes it return `outcome`. */
export function rollBackWith<T>(outcome: T): never {
  throw new Rollback(outcome)
}

let savepoints = 0

/**
 * Like tx, for work that may refuse halfway: a `rollBackWith(x)` inside undoes it and returns x.
 * Within a transaction the work runs under a savepoint, so a refusal undoes only this part and
 * the caller sees the outcome instead of an exception through every enclosing transaction.
 */
export async function txOutcome<T>(db: Db, fn: (trx: Db) => Promise<T>): Promise<T> {
  if (db.isTransaction)
    return underSavepoint(db, fn)
  try {
    return await db.transaction().execute(fn)
  }
  catch (err) {
    if (err instanceof Rollback)
      return err.outcome as T
    throw err
  }
  finally {
    dataVersionOf(db)?.bump()
  }
}

async function underSavepoint<T>(trx: Db, fn: (trx: Db) => Promise<T>): Promise<T> {
  const name = sql.id(`outcome_${++savepoints}`)
  await sql`SAVEPOINT ${name}`.execute(trx)
  let result: T
  try {
    result = await fn(trx)
  }
  catch (err) {
    // A failed statement leaves a PostgreSQL transaction unusable until it returns to the savepoint.
    await sql`ROLLBACK TO SAVEPOINT ${name}`.execute(trx)
    await sql`RELEASE SAVEPOINT ${name}`.execute(trx)
    if (err instanceof Rollback)
      return err.outcome as T
    throw err
  }
  await sql`RELEASE SAVEPOINT ${name}`.execute(trx)
  return result
}
