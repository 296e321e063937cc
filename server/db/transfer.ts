import type { ExperienceSource, GoldSource } from '../../contracts/ledger'
import type { Db } from './connection'
import type { RequestKey } from './requestKeys'
import { LedgerDirection } from '../../contracts/ledger'
import { claimRequestKey, keepRequestResult, keptRequestResult } from './requestKeys'
import { rollBackWith, txOutcome } from './tx'

// The only code that changes a balance. One call is one transaction: the record the movement is
// for goes in first under its uniqueness rule, then every balance changes by a conditional UPDATE
// (a debit only where the balance covers it, so two racing requests cannot both spend the same
// gold on any engine), and each changed balance gets its ledger entry with the balance it left.

export type Book = 'gold' | 'experience'

const books = {
  gold: { column: 'gold_coin', ledger: 'gold_ledger' },
  experience: { column: 'empirical_value', ledger: 'empirical_ledger' },
} as const

export type Leg = { userId: number, direction: LedgerDirection, amount: number } & (
  | { book: 'gold', source: GoldSource }
  | { book: 'experience', source: ExperienceSource }
)

export interface TransferRequest {
  /** The legs, or how to work them out inside the transaction from what it reads there. */
  legs: Leg[] | ((trx: Db) => Promise<Leg[]>)
  /**
   * Inserts the record the movement is for (an entitlement, an order, a sign-in day, an operator's
   * adjustment) and says whether it went in; false (its unique key was taken) books nothing.
   */
  record?: (trx: Db) => Promise<boolean>
  /**
   * A paying request's key: the first request with it books, a repeat within a day books nothing
   * and gets back what `result` gave the first.
   */
  once?: { key: RequestKey, result: () => unknown }
  now: number
}

export type TransferOutcome
  = | { ok: true, balances: { userId: number, book: Book, balance: number }[] }
    | { ok: false, reason: 'duplicate' }
    | { ok: false, reason: 'repeat', result: unknown }
    | { ok: false, reason: 'insufficient' | 'noUser', userId: number, book: Book }

/** Moves the legs together, or nothing when any leg or the record is refused. */
export async function transfer(db: Db, request: TransferRequest): Promise<TransferOutcome> {
  if (Array.isArray(request.legs))
    inLockOrder(request.legs)
  return txOutcome<TransferOutcome>(db, async (trx) => {
    const { once } = request
    if (once && !(await claimRequestKey(trx, once.key, request.now)))
      rollBackWith<TransferOutcome>({ ok: false, reason: 'repeat', result: await keptRequestResult(trx, once.key) })
    const legs = inLockOrder(Array.isArray(request.legs) ? request.legs : await request.legs(trx))
    if (request.record && !(await request.record(trx)))
      rollBackWith<TransferOutcome>({ ok: false, reason: 'duplicate' })
    const balances: { userId: number, book: Book, balance: number }[] = []
    for (const leg of legs) {
      const balance = await applyLeg(trx, leg)
      if (balance === undefined) {
        const exists = await trx.selectFrom('users').select('id').where('id', '=', leg.userId).executeTakeFirst()
        rollBackWith<TransferOutcome>({ ok: false, reason: exists ? 'insufficient' : 'noUser', userId: leg.userId, book: leg.book })
      }
      await trx.insertInto(books[leg.book].ledger).values({
        user_id: leg.userId,
        source: leg.source,
        direction: leg.direction,
        amount: leg.amount,
        balance_after: balance,
        created_at: request.now,
      }).execute()
      balances.push({ userId: leg.userId, book: leg.book, balance })
    }
    if (once)
      await keepRequestResult(trx, once.key, once.result())
    return { ok: true, balances }
  })
}

/** Checks the amounts and sorts the legs in the one lock order of every transaction, so two transfers between the same users never deadlock. */
function inLockOrder(legs: Leg[]): Leg[] {
  for (const leg of legs) {
    if (!Number.isSafeInteger(leg.amount) || leg.amount <= 0)
      throw new Error(`ledger amounts are positive whole numbers, got ${leg.amount}`)
  }
  return [...legs].sort((a, b) => a.userId - b.userId || a.book.localeCompare(b.book))
}

/** The balance after the leg, or undefined when the user is missing or a debit is not covered. */
async function applyLeg(trx: Db, leg: Leg): Promise<number | undefined> {
  const column = books[leg.book].column
  let update = trx.updateTable('users')
    .set(eb => ({ [column]: leg.direction === LedgerDirection.received ? eb(column, '+', leg.amount) : eb(column, '-', leg.amount) }))
    .where('id', '=', leg.userId)
  if (leg.direction === LedgerDirection.paid)
    update = update.where(column, '>=', leg.amount)
  const row = await update.returning(`${column} as balance`).executeTakeFirst()
  return row?.balance
}
