import type { ContentAuthor } from './article'
import type { Page } from './envelope'
import type { Infer } from './schema'
import { endpoint, noFields, shape } from './endpoint'
import { pageFields } from './envelope'
import { int, object, optionalInt, optionalText, text } from './schema'

// The substitute-editing zone: rented positions, luxury ones without limit and a board of
// numbered ordinary slots. A renter's contact reaches only the renter and viewers who paid for it.

/** The kind of position: `shearZoneSeat` of a rental. */
export const ShearZoneSeat = { luxury: 0, ordinary: 1 } as const
export type ShearZoneSeat = typeof ShearZoneSeat[keyof typeof ShearZoneSeat]

/** Review state of a rental: `shearZoneStatus`. */
export const ShearZoneStatus = { review: 0, approved: 1, rejected: 2 } as const

/** `useStatus` of a board slot. */
export const SlotUse = { vacant: 0, taken: 1 } as const

/** The ordinary board has exactly this many slots, numbered from 1. */
export const ordinarySlotCount = 24

/** Sample videos a rental may carry. */
export const maxShearZoneVideos = 3

/** Pictures a rental may carry: a full upload grid. */
export const maxShearZonePictures = 9

/** A rented position, as its details reply carries it. */
export interface ShearZone extends ContentAuthor {
  shearZoneId: number
  shearZoneSeat: ShearZoneSeat
  /** The ordinary slot's number; null for luxury positions. */
  slotIndex: number | null
  strongPointDesc: string
  /** Addresses joined by ","; "" when none. */
  shearZonePicture: string
  /** Addresses joined by ",", 1 to 3. */
  shearZoneVideos: string
  /** The contact itself for the renter and paying viewers, masked for everyone else. */
  concatTel: string
  isPay: boolean
  payViewPrice: number
  minPrice: number
  maxPrice: number
  shearZoneStatus: number
  createTime: string
  /** When the rental ends; "" while it waits for review. */
  expirationTime: string
}

/** A luxury strip card. */
export type LuxuryShearZone = Omit<ShearZone, 'concatTel' | 'isPay'>

/** A slot of the ordinary board; a vacant one carries only its number and use. */
export type OrdinarySlot = { slotIndex: number, useStatus: number }
  & Partial<Pick<ShearZone, 'shearZoneId' | 'userId' | 'userAvatar' | 'userNickname' | 'minPrice' | 'maxPrice' | 'shearZoneStatus'>>

const price = (label: string) => int(label, { min: 1, max: 1_000_000 })

/** `shearZone/check/saveShearZone`: the session's user rents a position; the price is charged at once. */
export const SaveShearZoneRequest = object({
  strongPointDesc: text('特长', { trim: true, max: 200 }),
  shearZonePicture: optionalText('图片', { max: 4000 }),
  shearZoneVideos: text('视频', { max: 2000 }),
  concatTel: text('联系方式', { trim: true, max: 100 }),
  minPrice: price('最低价格'),
  maxPrice: price('最高价格'),
  shearZoneSeat: int('租位类型', { min: 0, max: 1 }),
  /** Empty for a luxury position. */
  slotIndex: optionalInt('位置编号', { min: 1, max: ordinarySlotCount }),
})
export type SaveShearZoneRequest = Infer<typeof SaveShearZoneRequest>
export interface SaveShearZoneReply {
  shearZoneId: number
}

/** The one field of the position requests. */
export const ShearZoneIdRequest = object({
  shearZoneId: int('租位编号', { min: 1 }),
})
export type ShearZoneIdRequest = Infer<typeof ShearZoneIdRequest>

/** `shearZone/check/renewalShearZone`: the new end. */
export interface RenewalShearZoneReply {
  expirationTime: string
}

export const ListHotShearZoneRequest = object({ ...pageFields })

export const shearZoneApi = {
  listHotShearZone: endpoint({ path: '/api/v1/shearZone/listHotShearZone', request: ListHotShearZoneRequest, reply: shape<Page<LuxuryShearZone>>() }),
  listOrdinaryShearZone: endpoint({ path: '/api/v1/shearZone/listOrdinaryShearZone', request: noFields, reply: shape<OrdinarySlot[]>() }),
  queryShearZone: endpoint({ path: '/api/v1/shearZone/queryShearZone', request: ShearZoneIdRequest, reply: shape<ShearZone>() }),
  saveShearZone: endpoint({ path: '/api/v1/shearZone/check/saveShearZone', request: SaveShearZoneRequest, reply: shape<SaveShearZoneReply>() }),
  toPayViewShearZone: endpoint({ path: '/api/v1/shearZone/check/toPayViewShearZone', request: ShearZoneIdRequest, reply: shape<null>() }),
  renewalShearZone: endpoint({ path: '/api/v1/shearZone/check/renewalShearZone', request: ShearZoneIdRequest, reply: shape<RenewalShearZoneReply>() }),
}
