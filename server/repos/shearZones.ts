import type { Page } from '../../contracts/envelope'
import type { LuxuryShearZone, OrdinarySlot, ShearZone } from '../../contracts/shearZone'
import type { Db } from '../db/connection'
import { GoldSource, LedgerDirection } from '../../contracts/ledger'
import { ordinarySlotCount, ShearZoneSeat, ShearZoneStatus, SlotUse } from '../../contracts/shearZone'
import { earlierAnswer, requestKeyOf } from '../db/requestKeys'
import { formatTime } from '../db/time'
import { transfer } from '../db/transfer'
import { authorColumns, ordered, selectPage } from './feedCommon'
import { submitOnce } from './repeatSubmits'
import { dayMs, endExpiredRentals } from './shearZoneRentals'
import { seatTerms, viewTerms } from './shearZoneSettings'

// Zone positions as users see and use them: the luxury strip, the ordinary board, one position
// with its contact shown only to the renter and to paying viewers, and the three things a user
// pays for (renting, seeing a contact, renewing), each one transfer.
//
// A rental counts as running while approved, not ended and not past its end; reads go by that,
// so an expired rental leaves the board the moment its time is up, whether or not the sweep of
// endExpiredRentals has marked it yet.

const zoneColumns = [
  'z.id as shearZoneId',
  'z.seat as shearZoneSeat',
  'z.slot_index as slotIndex',
  'z.strong_point_desc as strongPointDesc',
  'z.pictures as shearZonePicture',
  'z.videos as shearZoneVideos',
  'z.min_price as minPrice',
  'z.max_price as maxPrice',
  'z.status as shearZoneStatus',
  'z.created_at as createdAt',
  'z.expires_at as expiresAt',
  ...authorColumns,
] as const

interface ZoneRow extends Omit<LuxuryShearZone, 'createTime' | 'expirationTime' | 'payViewPrice' | 'shearZoneSeat'> {
  shearZoneSeat: number
  createdAt: number
  expiresAt: number | null
}

function withRenters(db: Db) {
  return db.selectFrom('shear_zones as z').innerJoin('users as u', 'u.id', 'z.user_id')
}

function present({ createdAt, expiresAt, shearZoneSeat, ...row }: ZoneRow, payViewPrice: number): LuxuryShearZone {
  return {
    ...row,
    shearZoneSeat: shearZoneSeat as ShearZoneSeat,
    payViewPrice,
    createTime: formatTime(createdAt),
    expirationTime: expiresAt === null ? '' : formatTime(expiresAt),
  }
}

/** One page of running luxury positions, the most recently approved first. */
export async function listLuxuryPositions(db: Db, page: number, size: number, now: number): Promise<Page<LuxuryShearZone>> {
  const { price } = await viewTerms(db)
  const running = withRenters(db)
    .where('z.seat', '=', ShearZoneSeat.luxury)
    .where('z.status', '=', ShearZoneStatus.approved)
    .where('z.ended_at', 'is', null)
    .where('z.expires_at', '>', now)
  return selectPage(running, q => ordered(q.select(zoneColumns), [['z.reviewed_at', 'desc'], ['z.id', 'desc']]), { page, size }, row => present(row as ZoneRow, price))
}

/** The 24 ordinary slots in number order, each taken by a rental in review or running, or vacant. */
export async function listOrdinaryBoard(db: Db, now: number): Promise<OrdinarySlot[]> {
  const taken = await withRenters(db)
    .select(['z.slot_index as slotIndex', 'z.id as shearZoneId', 'u.id as userId', 'u.avatar as userAvatar', 'u.nickname as userNickname', 'z.min_price as minPrice', 'z.max_price as maxPrice', 'z.status as shearZoneStatus'])
    .where('z.seat', '=', ShearZoneSeat.ordinary)
    .where('z.ended_at', 'is', null)
    .where(eb => eb.or([
      eb('z.status', '=', ShearZoneStatus.review),
      eb.and([eb('z.status', '=', ShearZoneStatus.approved), eb('z.expires_at', '>', now)]),
    ]))
    .execute()
  const bySlot = new Map(taken.map(row => [row.slotIndex, row]))
  return Array.from({ length: ordinarySlotCount }, (_, i) => {
    const rental = bySlot.get(i + 1)
    return rental ? { ...rental, slotIndex: i + 1, useStatus: SlotUse.taken } : { slotIndex: i + 1, useStatus: SlotUse.vacant }
  })
}

/**
 * A contact as a viewer who has not paid sees it: the first characters of a longer one, then
 * always four stars, so neither the rest nor the length shows.
 */
export function maskContact(contact: string): string {
  const chars = [...contact]
  const head = chars.length >= 7 ? 3 : chars.length >= 4 ? 1 : 0
  const tail = chars.length >= 9 ? 2 : 0
  return `${chars.slice(0, head).join('')}****${chars.slice(chars.length - tail).join('')}`
}

function isRunning(row: { status: number, endedAt: number | null, expiresAt: number | null }, now: number): boolean {
  return row.status === ShearZoneStatus.approved && row.endedAt === null && row.expiresAt !== null && row.expiresAt > now
}

async function hasPaidView(db: Db, viewerId: number, shearZoneId: number): Promise<boolean> {
  return (await db.selectFrom('shear_zone_views').select('viewer_id').where('viewer_id', '=', viewerId).where('shear_zone_id', '=', shearZoneId).executeTakeFirst()) !== undefined
}

/**
 * One position for a viewer (null for a guest). The renter sees their own in any state; a viewer
 * who paid keeps seeing it; anyone else only while it runs, with the contact masked.
 */
export async function findPosition(db: Db, shearZoneId: number, viewerId: number | null, now: number): Promise<ShearZone | undefined> {
  const row = await withRenters(db)
    .select([...zoneColumns, 'z.concat_tel as concatTel', 'z.ended_at as endedAt'])
    .where('z.id', '=', shearZoneId)
    .executeTakeFirst()
  if (!row)
    return undefined
  const { concatTel, endedAt, ...zone } = row
  const isRenter = viewerId === zone.userId
  const isPay = isRenter || (viewerId !== null && await hasPaidView(db, viewerId, shearZoneId))
  if (!isPay && !isRunning({ status: zone.shearZoneStatus, endedAt, expiresAt: zone.expiresAt }, now))
    return undefined
  const { price } = await viewTerms(db)
  return { ...present(zone as ZoneRow, price), concatTel: isPay ? concatTel : maskContact(concatTel), isPay }
}

export interface RentalRequest {
  seat: ShearZoneSeat
  /** The ordinary slot; undefined for a luxury position. */
  slotIndex: number | undefined
  strongPointDesc: string
  pictures: string
  videos: string
  concatTel: string
  minPrice: number
  maxPrice: number
}

export type RentOutcome = { outcome: 'rented', shearZoneId: number } | { outcome: 'slotTaken' | 'insufficient' }

/**
 * Charges the rental price and files the rental for review, together. The slot's uniqueness rule
 * lets only one rental hold an ordinary slot, however many ask for it at once; the others book
 * nothing. The same form sent again within the repeat window gets the first rental back instead
 * of paying twice (luxury positions have no slot to stop it).
 */
export async function rentPosition(db: Db, renterId: number, request: RentalRequest, now: number, requestKey?: string): Promise<RentOutcome> {
  const key = requestKeyOf(renterId, 'saveShearZone', requestKey)
  const earlier = await earlierAnswer<RentOutcome>(db, key, now)
  if (earlier)
    return earlier
  const terms = await seatTerms(db, request.seat)
  const slotIndex = request.seat === ShearZoneSeat.ordinary ? request.slotIndex ?? null : null
  let stored = 0
  let repeatOf = 0
  const moved = await transfer(db, {
    legs: terms.price > 0 ? [{ book: 'gold', userId: renterId, source: GoldSource.zoneRent, direction: LedgerDirection.paid, amount: terms.price }] : [],
    record: async (trx) => {
      const id = await submitOnce(trx, { userId: renterId, action: 'saveShearZone', payload: request }, now, async () => {
        // An expired rental still marked as running would otherwise hold the slot.
        if (slotIndex !== null)
          await endExpiredRentals(trx, now, slotIndex)
        const inserted = await trx.insertInto('shear_zones').values({
          user_id: renterId,
          seat: request.seat,
          slot_index: slotIndex,
          strong_point_desc: request.strongPointDesc,
          pictures: request.pictures,
          videos: request.videos,
          concat_tel: request.concatTel,
          min_price: request.minPrice,
          max_price: request.maxPrice,
          pay_price: terms.price,
          valid_days: terms.days,
          created_at: now,
        }).onConflict(oc => oc.doNothing()).returning('id').executeTakeFirst()
        stored = inserted?.id ?? 0
        return stored
      })
      if (stored === 0 && id > 0)
        repeatOf = id
      return stored > 0
    },
    once: key && { key, result: (): RentOutcome => ({ outcome: 'rented', shearZoneId: stored }) },
    now,
  })
  if (moved.ok)
    return { outcome: 'rented', shearZoneId: stored }
  if (moved.reason === 'repeat')
    return moved.result as RentOutcome
  if (repeatOf > 0)
    return { outcome: 'rented', shearZoneId: repeatOf }
  return { outcome: moved.reason === 'duplicate' ? 'slotTaken' : 'insufficient' }
}

interface RentalState {
  userId: number
  seat: number
  status: number
  endedAt: number | null
  expiresAt: number | null
}

async function rentalState(db: Db, shearZoneId: number): Promise<RentalState | undefined> {
  return db.selectFrom('shear_zones')
    .select(['user_id as userId', 'seat', 'status', 'ended_at as endedAt', 'expires_at as expiresAt'])
    .where('id', '=', shearZoneId)
    .executeTakeFirst()
}

export type ViewOutcome = { outcome: 'paid' } | { outcome: 'missing' | 'own' | 'notRunning' | 'already' | 'insufficient' }

/** A viewer pays once to see a running position's contact; the renter's share is a setting. */
export async function payContactView(db: Db, viewerId: number, shearZoneId: number, now: number, requestKey?: string): Promise<ViewOutcome> {
  const key = requestKeyOf(viewerId, 'toPayViewShearZone', requestKey)
  const earlier = await earlierAnswer<ViewOutcome>(db, key, now)
  if (earlier)
    return earlier
  const rental = await rentalState(db, shearZoneId)
  if (!rental)
    return { outcome: 'missing' }
  if (rental.userId === viewerId)
    return { outcome: 'own' }
  if (!isRunning(rental, now))
    return { outcome: 'notRunning' }
  if (await hasPaidView(db, viewerId, shearZoneId))
    return { outcome: 'already' }
  const terms = await viewTerms(db)
  const moved = await transfer(db, {
    legs: [
      ...(terms.price > 0 ? [{ book: 'gold' as const, userId: viewerId, source: GoldSource.contactView, direction: LedgerDirection.paid, amount: terms.price }] : []),
      ...(terms.renterIncome > 0 ? [{ book: 'gold' as const, userId: rental.userId, source: GoldSource.contactViewIncome, direction: LedgerDirection.received, amount: terms.renterIncome }] : []),
    ],
    record: async (trx) => {
      const view = await trx.insertInto('shear_zone_views')
        .values({ viewer_id: viewerId, shear_zone_id: shearZoneId, pay_price: terms.price, renter_income: terms.renterIncome, created_at: now })
        .onConflict(oc => oc.columns(['viewer_id', 'shear_zone_id']).doNothing())
        .returning('viewer_id')
        .executeTakeFirst()
      return view !== undefined
    },
    once: key && { key, result: (): ViewOutcome => ({ outcome: 'paid' }) },
    now,
  })
  if (moved.ok)
    return { outcome: 'paid' }
  if (moved.reason === 'repeat')
    return moved.result as ViewOutcome
  return { outcome: moved.reason === 'duplicate' ? 'already' : 'insufficient' }
}

export type RenewOutcome = { outcome: 'renewed', expiresAt: number } | { outcome: 'missing' | 'notOwner' | 'inReview' | 'notRunning' | 'insufficient' }

/** The renter pays the rental price again and the position's end moves by the rental days. */
export async function renewRental(db: Db, renterId: number, shearZoneId: number, now: number, requestKey?: string): Promise<RenewOutcome> {
  const key = requestKeyOf(renterId, 'renewalShearZone', requestKey)
  const earlier = await earlierAnswer<RenewOutcome>(db, key, now)
  if (earlier)
    return earlier
  const rental = await rentalState(db, shearZoneId)
  if (!rental)
    return { outcome: 'missing' }
  if (rental.userId !== renterId)
    return { outcome: 'notOwner' }
  if (rental.status === ShearZoneStatus.review && rental.endedAt === null)
    return { outcome: 'inReview' }
  if (!isRunning(rental, now))
    return { outcome: 'notRunning' }
  const terms = await seatTerms(db, rental.seat as ShearZoneSeat)
  const added = terms.days * dayMs
  let expiresAt = 0
  const moved = await transfer(db, {
    legs: terms.price > 0 ? [{ book: 'gold', userId: renterId, source: GoldSource.zoneRenewal, direction: LedgerDirection.paid, amount: terms.price }] : [],
    record: async (trx) => {
      // Only a rental still running moves; its end is read and moved by the same statement.
      const changed = await trx.updateTable('shear_zones')
        .set(eb => ({ expires_at: eb('expires_at', '+', added) }))
        .where('id', '=', shearZoneId)
        .where('status', '=', ShearZoneStatus.approved)
        .where('ended_at', 'is', null)
        .where('expires_at', '>', now)
        .returning('expires_at')
        .executeTakeFirst()
      if (!changed)
        return false
      expiresAt = changed.expires_at!
      await trx.insertInto('shear_zone_renewals').values({
        shear_zone_id: shearZoneId,
        user_id: renterId,
        pay_price: terms.price,
        added_days: terms.days,
        previous_end: expiresAt - added,
        new_end: expiresAt,
        created_at: now,
      }).execute()
      return true
    },
    once: key && { key, result: (): RenewOutcome => ({ outcome: 'renewed', expiresAt }) },
    now,
  })
  if (moved.ok)
    return { outcome: 'renewed', expiresAt }
  if (moved.reason === 'repeat')
    return moved.result as RenewOutcome
  return { outcome: moved.reason === 'duplicate' ? 'notRunning' : 'insufficient' }
}
