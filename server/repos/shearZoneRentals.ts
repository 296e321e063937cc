import type { Db } from '../db/connection'
import { sql } from 'kysely'
import { GoldSource, LedgerDirection } from '../../contracts/ledger'
import { ShearZoneStatus } from '../../contracts/shearZone'
import { transfer } from '../db/transfer'

// What operators decide about zone rentals: approve, reject with a refund, end the expired ones,
// take one down. The command line calls these, and so do the operator console and the handling of
// reports (taking a reported position down). Each decision is one conditional change of the
// rental's state, so two decisions racing on the same rental cannot both take effect.

export const dayMs = 24 * 60 * 60 * 1000

/** Why a rental was ended before or at its expiry. */
export const EndReason = { expired: 'expired', takenDown: 'takenDown' } as const

export type ReviewOutcome
  = | { outcome: 'approved', expiresAt: number }
    | { outcome: 'rejected', refunded: number }
    | { outcome: 'missing' | 'notInReview' }

async function reviewRefusal(db: Db, id: number): Promise<{ outcome: 'missing' | 'notInReview' }> {
  const row = await db.selectFrom('shear_zones').select('id').where('id', '=', id).executeTakeFirst()
  return { outcome: row ? 'notInReview' : 'missing' }
}

/** Approves a rental in review; its days start now. */
export async function approveRental(db: Db, id: number, now: number): Promise<ReviewOutcome> {
  const row = await db.updateTable('shear_zones')
    .set({ status: ShearZoneStatus.approved, reviewed_at: now, expires_at: sql<number>`${now} + valid_days * ${dayMs}` })
    .where('id', '=', id)
    .where('status', '=', ShearZoneStatus.review)
    .where('ended_at', 'is', null)
    .returning('expires_at')
    .executeTakeFirst()
  return row ? { outcome: 'approved', expiresAt: row.expires_at! } : reviewRefusal(db, id)
}

/** Rejects a rental in review and gives the renter back what they paid, in one transaction. */
export async function rejectRental(db: Db, id: number, now: number): Promise<ReviewOutcome> {
  const rental = await db.selectFrom('shear_zones').select(['user_id as userId', 'pay_price as price']).where('id', '=', id).executeTakeFirst()
  if (!rental)
    return { outcome: 'missing' }
  const moved = await transfer(db, {
    legs: rental.price > 0 ? [{ book: 'gold', userId: rental.userId, source: GoldSource.zoneRentRefund, direction: LedgerDirection.received, amount: rental.price }] : [],
    record: async (trx) => {
      const changed = await trx.updateTable('shear_zones')
        .set({ status: ShearZoneStatus.rejected, reviewed_at: now })
        .where('id', '=', id)
        .where('status', '=', ShearZoneStatus.review)
        .where('ended_at', 'is', null)
        .executeTakeFirst()
      return Number(changed.numUpdatedRows) > 0
    },
    now,
  })
  return moved.ok ? { outcome: 'rejected', refunded: rental.price } : { outcome: 'notInReview' }
}

/** Ends the approved rentals whose time is up (of one slot, when given); returns how many. */
export async function endExpiredRentals(db: Db, now: number, slotIndex?: number): Promise<number> {
  let update = db.updateTable('shear_zones')
    .set({ ended_at: now, end_reason: EndReason.expired })
    .where('status', '=', ShearZoneStatus.approved)
    .where('ended_at', 'is', null)
    .where('expires_at', '<=', now)
  if (slotIndex !== undefined)
    update = update.where('slot_index', '=', slotIndex)
  return Number((await update.executeTakeFirst()).numUpdatedRows)
}

export type TakeDownOutcome = 'takenDown' | 'missing' | 'notRunning'

/** Ends an approved rental now, without a refund: it leaves the board and its slot is free. */
export async function takeDownRental(db: Db, id: number, now: number): Promise<TakeDownOutcome> {
  const changed = await db.updateTable('shear_zones')
    .set({ ended_at: now, end_reason: EndReason.takenDown })
    .where('id', '=', id)
    .where('status', '=', ShearZoneStatus.approved)
    .where('ended_at', 'is', null)
    .executeTakeFirst()
  if (Number(changed.numUpdatedRows) > 0)
    return 'takenDown'
  return (await db.selectFrom('shear_zones').select('id').where('id', '=', id).executeTakeFirst()) ? 'notRunning' : 'missing'
}

export interface RentalInReview {
  id: number
  userId: number
  seat: number
  slotIndex: number | null
  price: number
  strongPointDesc: string
  createdAt: number
}

/** Rentals waiting for review, oldest first. */
export async function listRentalsInReview(db: Db): Promise<RentalInReview[]> {
  return db.selectFrom('shear_zones')
    .select(['id', 'user_id as userId', 'seat', 'slot_index as slotIndex', 'pay_price as price', 'strong_point_desc as strongPointDesc', 'created_at as createdAt'])
    .where('status', '=', ShearZoneStatus.review)
    .where('ended_at', 'is', null)
    .orderBy('created_at')
    .orderBy('id')
    .execute()
}
