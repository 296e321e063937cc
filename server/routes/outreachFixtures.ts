/*
 * Gives tests an already approved zone position by inserting it directly into `shear_zones` and
 * returning its id.
 */
import type { Db } from '../db/connection'
import { ShearZoneSeat, ShearZoneStatus } from '../../contracts/shearZone'

/** A luxury position of `ownerId`'s on the board until `expiresAt`, without the renting. */
export async function placeZonePosition(db: Db, ownerId: number, now: number, expiresAt = now + 30 * 86_400_000): Promise<number> {
  // The default expiry is 30 * 86,400,000 ms = 2,592,000,000 ms after `now`, which agrees with
  // `valid_days`. A caller passing another `expiresAt` still gets 30 there.
  const row = await db.insertInto('shear_zones').values({
    user_id: ownerId,
    seat: ShearZoneSeat.luxury,
    strong_point_desc: '擅长卡点',
    videos: '',
    concat_tel: 'wx-owner',
    min_price: 10,
    max_price: 20,
    status: ShearZoneStatus.approved,
    pay_price: 0,
    valid_days: 30,
    expires_at: expiresAt,
    created_at: now,
    reviewed_at: now,
  }).returning('id').executeTakeFirstOrThrow()
  return row.id
}
