import type { RequestBody } from '../../contracts/schema'
import type { SaveShearZoneRequest } from '../../contracts/shearZone'
import type { Session, TestServer } from '../testing'
import { shearZoneApi, ShearZoneSeat } from '../../contracts/shearZone'
import { recordUpload } from '../repos/uploads'
import { queryRows } from '../testing'

// Zone rentals for server tests and soaks: uploaded sample media and the bodies and calls of the
// zone's paying endpoints, so other tests can mix them into their load.

export interface ZoneMedia {
  video: string
  picture: string
}

/** Records one video and one picture upload of `userId`'s and returns their addresses. */
export async function addZoneMedia(s: TestServer, userId: number, name: string): Promise<ZoneMedia> {
  const base = `${s.app.ctx.publicBaseUrl}/files`
  await recordUpload(s.db, { userId, kind: 'video', mime: 'video/mp4', path: `vid/${name}.mp4`, coverName: `${name}.jpg`, size: 1000 }, s.clock.now())
  await recordUpload(s.db, { userId, kind: 'picture', mime: 'image/png', path: `img/${name}.png`, size: 100 }, s.clock.now())
  return { video: `${base}/vid/${name}.mp4`, picture: `${base}/img/${name}.png` }
}

type RentalBody = RequestBody<typeof SaveShearZoneRequest>

/** A complete rental form; `slotIndex` rents that ordinary slot, none a luxury position. */
export function rentalBody(media: ZoneMedia, slotIndex?: number, fields: Partial<RentalBody> = {}): RentalBody {
  return {
    strongPointDesc: '擅长卡点和调色',
    shearZonePicture: media.picture,
    shearZoneVideos: media.video,
    concatTel: 'wx-editor-2024',
    minPrice: 50,
    maxPrice: 200,
    shearZoneSeat: slotIndex === undefined ? ShearZoneSeat.luxury : ShearZoneSeat.ordinary,
    slotIndex: slotIndex ?? '',
    ...fields,
  }
}

export const zoneCalls = {
  rent: (s: TestServer, who: Session, body: RentalBody) => s.post<{ shearZoneId: number }>(shearZoneApi.saveShearZone.path, { ...body, userId: who.userId }, who),
  payView: (s: TestServer, who: Session, shearZoneId: number) => s.post(shearZoneApi.toPayViewShearZone.path, { shearZoneId, userId: who.userId }, who),
  renew: (s: TestServer, who: Session, shearZoneId: number) => s.post<{ expirationTime: string }>(shearZoneApi.renewalShearZone.path, { shearZoneId, userId: who.userId }, who),
  query: (s: TestServer, who: Session | null, shearZoneId: number) => s.post<Record<string, unknown>>(shearZoneApi.queryShearZone.path, { shearZoneId, userId: who?.userId ?? '' }, who),
}

/** Users whose gold ledger does not add up to their balance. */
export async function ledgerMismatches(s: TestServer): Promise<unknown[]> {
  return queryRows(s.db, `SELECT u.id, u.gold_coin, COALESCE(SUM(CASE g.direction WHEN 1 THEN g.amount ELSE -g.amount END), 0) AS booked
    FROM users u LEFT JOIN gold_ledger g ON g.user_id = u.id GROUP BY u.id, u.gold_coin
    HAVING u.gold_coin <> COALESCE(SUM(CASE g.direction WHEN 1 THEN g.amount ELSE -g.amount END), 0)`)
}
