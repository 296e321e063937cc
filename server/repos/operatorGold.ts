import type { Db } from '../db/connection'
import type { Book, TransferOutcome } from '../db/transfer'
import { GoldSource, LedgerDirection } from '../../contracts/ledger'
import { transfer } from '../db/transfer'

// The operator's gold grants (booked as 官方发放) and deductions (官方扣减). Each carries a request
// key recorded with it, so running the same command again books nothing twice.

export interface GoldAdjustment {
  requestKey: string
  userId: number
  direction: LedgerDirection
  amount: number
  now: number
  /** Written in the same transaction as the booking (the console's audit entry). */
  alsoRecord?: (trx: Db) => Promise<void>
}

export type AdjustmentOutcome
  = | { outcome: 'booked', balance: number }
    | { outcome: 'duplicate' }
    | { outcome: 'insufficient' }
    | { outcome: 'noUser' }

function toAdjustmentOutcome(result: TransferOutcome, userId: number, book: Book): AdjustmentOutcome {
  if (!result.ok)
    return { outcome: result.reason === 'repeat' ? 'duplicate' : result.reason }
  return { outcome: 'booked', balance: result.balances.find(b => b.userId === userId && b.book === book)!.balance }
}

export async function adjustGold(db: Db, adjustment: GoldAdjustment): Promise<AdjustmentOutcome> {
  const { requestKey, userId, direction, amount, now, alsoRecord } = adjustment
  const result = await transfer(db, {
    legs: [{ book: 'gold', userId, direction, amount, source: direction === LedgerDirection.received ? GoldSource.officialGrant : GoldSource.officialDeduct }],
    record: async (trx) => {
      const inserted = await trx.insertInto('operator_adjustments')
        .values({ request_key: requestKey, user_id: userId, direction, amount, created_at: now })
        .onConflict(oc => oc.column('request_key').doNothing())
        .executeTakeFirst()
      const fresh = Number(inserted.numInsertedOrUpdatedRows ?? 0n) === 1
      if (fresh && alsoRecord)
        await alsoRecord(trx)
      return fresh
    },
    now,
  })
  return toAdjustmentOutcome(result, userId, 'gold')
}
