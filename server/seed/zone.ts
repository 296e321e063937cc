/*
 * Fills the zone by renting positions one after another. seedZone defines the settings, stores
 * clips and pictures, picks who rents, and hands numbered requests to a helper that grants the
 * price, rents and, where asked, approves. A running number ties each request to its renter and
 * its sample texts. The contact view comes last because it needs the id of the first rental.
 */
import type { Db } from '../db/connection'
import type { RentalRequest } from '../repos/shearZones'
import type { SeedContext } from './index'
import type { PictureStore } from './pictures'
import { GoldSource, LedgerDirection } from '../../contracts/ledger'
import { ShearZoneSeat } from '../../contracts/shearZone'
import { transfer } from '../db/transfer'
import { defineSetting } from '../repos/settings'
import { approveRental, dayMs } from '../repos/shearZoneRentals'
import { payContactView, rentPosition } from '../repos/shearZones'
import { seatTerms, viewTerms, zoneSettings } from '../repos/shearZoneSettings'
import { findUserByIdentity, officialUserId } from '../repos/users'
import { storeClip } from './clips'
import { storePicture } from './pictures'
import { demoUsers } from './users'

// The zone: luxury positions (the first demo user renting one of them, and having paid to see
// another's contact), one luxury rental still in review, and an ordinary board with slots taken,
// in review and vacant. Rentals are paid for and approved as any other, so ledgers add up.

/** Which ordinary slots the seed fills; every other slot stays vacant. */
export const zoneBoardSeeds = {
  taken: [1, 2, 4, 6, 10, 13, 17, 21],
  inReview: [3, 12, 18],
} as const

export const zoneSeeds = {
  demoLuxury: { strongPointDesc: '婚礼跟拍剪辑，三天出片', concatTel: 'wx-wedding-cut' },
  unlockedLuxury: { strongPointDesc: '电影感调色，支持达芬奇工程交付', concatTel: 'qq 2087654321' },
} as const

/**
 * Eight texts and eight contacts are both picked by the request number modulo 8, so number 8
 * repeats the pair of number 0.
 */
const strengths = [
  '抖音卡点、节奏混剪',
  'Vlog 剪辑与字幕包装',
  '产品宣传片，含调色',
  '游戏高光集锦剪辑',
  'AE 片头与动态图形',
  '口播视频精剪，当天交付',
  '影视解说剪辑配音',
  '婚礼 MV 与快剪',
]

const contacts = ['wx-cutter-a1', '13912345678', 'qq 1234567', 'wx: edit_pro', 'vx-fastcut', '15899990000', 'qq 7654321', 'wx-mv-studio']

/**
 * Ids come back in the order of demoUsers, and seedZone relies on that when it takes the first as
 * the payer. A missing account throws, since a gap would shift the rest.
 */
async function demoIds(db: Db): Promise<number[]> {
  const ids: number[] = []
  for (const demo of demoUsers) {
    const user = await findUserByIdentity(db, 'phone', demo.tel)
    if (!user)
      throw new Error(`demo user ${demo.tel} must be seeded before the zone`)
    ids.push(user.id)
  }
  return ids
}

export async function seedZone(db: Db, ctx: SeedContext): Promise<void> {
  const now = ctx.now()
  for (const setting of zoneSettings)
    await defineSetting(db, 'system_config', setting, now)
  const store: PictureStore = { dataDir: ctx.dataDir, db, now: ctx.now }
  const videos = await Promise.all(([['作品展示', 2], ['调色成片', 3], ['字幕演示', 2]] as const).map(([title, seconds], i) => storeClip(store, { seed: `zone-clip-${i}`, seconds, title }, i)))
  const pictures = await Promise.all(['作品截图', '调色前后', '字幕样式'].map((title, i) => storePicture(store, { kind: 'cover', title, seed: `zone-picture-${i}` })))

  const demos = await demoIds(db)
  const demo = demos[0]!
  const community = (await db.selectFrom('users').select('id').where('id', 'not in', [...demos, officialUserId]).orderBy('id').execute()).map(r => r.id)
  // Without other accounts the second and third demo users rent. Either way the first is left out,
  // so the contact it pays for later is someone else's.
  const renters = community.length > 0 ? community : demos.slice(1)
  const renterAt = (i: number) => renters[i % renters.length]!

  // Variety comes from remainders of the number: 7 gives three pictures, two videos, a minimum of
  // 40 and a maximum of 350. The minimum stays within 20 to 60 and the maximum within 200 to 350,
  // so they never cross. Number 0 has no pictures, which makes an empty string.
  const rental = (i: number, seat: ShearZoneSeat, slotIndex?: number): RentalRequest => ({
    seat,
    slotIndex,
    strongPointDesc: strengths[i % strengths.length]!,
    pictures: pictures.slice(0, i % 4).join(','),
    videos: videos.slice(0, 1 + (i % 3)).join(','),
    concatTel: contacts[i % contacts.length]!,
    minPrice: 20 + 10 * (i % 5),
    maxPrice: 200 + 50 * (i % 4),
  })
  // Each payer is first granted what the payment costs, as an operator would, so seeded balances
  // stay what the other seeds made them.
  const grant = async (userId: number, amount: number) => {
    if (amount > 0)
      await transfer(db, { legs: [{ book: 'gold', userId, source: GoldSource.officialGrant, direction: LedgerDirection.received, amount }], now })
  }
  // Without approvedDaysAgo the rental stays in review. The values passed below run from 1 to 6,
  // so approval falls after the renting ten days back.
  const rent = async (userId: number, request: RentalRequest, approvedDaysAgo?: number) => {
    await grant(userId, (await seatTerms(db, request.seat)).price)
    const rented = await rentPosition(db, userId, request, now - 10 * dayMs)
    if (rented.outcome !== 'rented')
      throw new Error(`seed rental refused: ${rented.outcome}`)
    if (approvedDaysAgo !== undefined)
      await approveRental(db, rented.shearZoneId, now - approvedDaysAgo * dayMs)
    return rented.shearZoneId
  }

  let n = 0
  // Arguments are evaluated left to right, so renterAt sees n before n++ and the renter and the
  // request share one number.
  const unlocked = await rent(renterAt(n), { ...rental(n++, ShearZoneSeat.luxury), ...zoneSeeds.unlockedLuxury }, 1)
  for (let i = 0; i < 5; i++)
    await rent(renterAt(n), rental(n++, ShearZoneSeat.luxury), 2 + i)
  // The demo user takes number 6 in place of the usual renter and shows all clips and pictures.
  await rent(demo, { ...rental(n++, ShearZoneSeat.luxury), ...zoneSeeds.demoLuxury, videos: videos.join(','), pictures: pictures.join(',') }, 3)
  await rent(renterAt(n), rental(n++, ShearZoneSeat.luxury))
  // Slot 13 is approved 1 + 3 = 4 days ago, slot 10 only 1 day ago.
  for (const slot of zoneBoardSeeds.taken)
    await rent(renterAt(n), rental(n++, ShearZoneSeat.ordinary, slot), 1 + (slot % 5))
  for (const slot of zoneBoardSeeds.inReview)
    await rent(renterAt(n), rental(n++, ShearZoneSeat.ordinary, slot))

  await grant(demo, (await viewTerms(db)).price)
  const paid = await payContactView(db, demo, unlocked, now)
  if (paid.outcome !== 'paid')
    throw new Error(`seed contact view refused: ${paid.outcome}`)
}
