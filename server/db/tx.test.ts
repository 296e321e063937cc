/*
 * Checks how refusals and errors unwind through nested transactions, using a one-column probe
 * table in a fresh database for each test. Labels are written through the builder of the current
 * level and read back through the outer one after the transaction ends, so the assertions see only
 * what was committed.
 */
import type { Database } from './connection'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { queryRows } from '../testing'
import { openTestDatabase } from './testDatabase'
import { rollBackWith, tx, txOutcome } from './tx'

let database: Database
beforeEach(async () => {
  database = await openTestDatabase()
  // The last test needs UNIQUE to make a statement fail.
  await queryRows(database.db, 'CREATE TABLE tx_probe (label VARCHAR(20) NOT NULL UNIQUE)')
})
afterEach(() => database.close())

const put = (db: Database['db'], label: string) => queryRows(db, 'INSERT INTO tx_probe (label) VALUES (?)', label)
/**
 * Sorted by label, so expected lists are alphabetical, not in insertion order.
 */
const labels = async () => (await queryRows<{ label: string }>(database.db, 'SELECT label FROM tx_probe ORDER BY label')).map(row => row.label)

describe('txOutcome inside a transaction', () => {
  it('undoes only its own part on a refusal and hands the refusal to the caller', async () => {
    const seen = await tx(database.db, async (trx) => {
      await put(trx, 'outer')
      const inner = await txOutcome(trx, async (t) => {
        await put(t, 'inner')
        return rollBackWith('refused' as const)
      })
      await put(trx, 'after')
      return inner
    })
    expect(seen).toBe('refused')
    expect(await labels()).toEqual(['after', 'outer'])
  })

  it('keeps an inner part that succeeds, and an outer refusal still undoes it', async () => {
    const outcome = await txOutcome(database.db, async (trx) => {
      await put(trx, 'outer')
      expect(await txOutcome(trx, async (t) => {
        await put(t, 'inner')
        return 'kept'
      })).toBe('kept')
      // Releasing the inner savepoint commits nothing by itself, so this rollback takes both
      // 'outer' and 'inner'.
      return rollBackWith('outer refused')
    })
    expect(outcome).toBe('outer refused')
    expect(await labels()).toEqual([])
  })

  it('nests: each refusal returns to its own level', async () => {
    await tx(database.db, async (trx) => {
      await put(trx, 'a')
      await txOutcome(trx, async (t1) => {
        await put(t1, 'b')
        await txOutcome(t1, async (t2) => {
          await put(t2, 'c')
          // Even a null outcome counts as a refusal, because it travels inside a thrown Rollback;
          // only 'c' is undone and t1 goes on to write 'd'.
          rollBackWith(null)
        })
        await put(t1, 'd')
      })
    })
    expect(await labels()).toEqual(['a', 'b', 'd'])
  })

  it('leaves the transaction usable after a failed statement inside it, and passes the error on', async () => {
    await tx(database.db, async (trx) => {
      await put(trx, 'taken')
      // The duplicate's error is no Rollback, so it is rethrown, but only after returning to the
      // savepoint; without that PostgreSQL would reject 'later'.
      await expect(txOutcome(trx, async t => put(t, 'taken'))).rejects.toThrow()
      await put(trx, 'later')
    })
    expect(await labels()).toEqual(['later', 'taken'])
  })
})
