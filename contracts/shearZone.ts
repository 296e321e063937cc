import type { Static } from 'typebox'
import type { Infer } from './schema'
import { Type } from 'typebox'
import { ContentAuthor } from './article'
import { endpoint, noFields } from './endpoint'
import { page, pageFields } from './envelope'
import { holdingFiles } from './media'
import { buyerOnly, fileAddress, fileList, Nothing, nullable, without } from './reply'
import { paymentKeyField } from './requestKey'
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
export const ShearZone = Type.Object({
  ...ContentAuthor.properties,
  shearZoneId: Type.Number(),
  shearZoneSeat: Type.Union([Type.Literal(ShearZoneSeat.luxury), Type.Literal(ShearZoneSeat.ordinary)]),
  /** The ordinary slot's number; null for luxury positions. */
  slotIndex: nullable(Type.Number()),
  strongPointDesc: Type.String(),
  /** Addresses joined by ","; "" when none. */
  shearZonePicture: Type.String(fileList),
  /** Addresses joined by ",", 1 to 3. */
  shearZoneVideos: Type.String(fileList),
  /** The contact itself for the renter and paying viewers, masked for everyone else. */
  concatTel: Type.String(buyerOnly),
  isPay: Type.Boolean(),
  payViewPrice: Type.Number(),
  minPrice: Type.Number(),
  maxPrice: Type.Number(),
  shearZoneStatus: Type.Number(),
  createTime: Type.String(),
  /** When the rental ends; "" while it waits for review. */
  expirationTime: Type.String(),
})
export type ShearZone = Static<typeof ShearZone>

/** A luxury strip card. */
export const LuxuryShearZone = Type.Object(without(ShearZone.properties, ['concatTel', 'isPay']))
export type LuxuryShearZone = Static<typeof LuxuryShearZone>

/** A slot of the ordinary board; a vacant one carries only its number and use. */
export const OrdinarySlot = Type.Object({
  slotIndex: Type.Number(),
  useStatus: Type.Number(),
  shearZoneId: Type.Optional(Type.Number()),
  userId: Type.Optional(Type.Number()),
  userAvatar: Type.Optional(Type.String(fileAddress)),
  userNickname: Type.Optional(Type.String()),
  minPrice: Type.Optional(Type.Number()),
  maxPrice: Type.Optional(Type.Number()),
  shearZoneStatus: Type.Optional(Type.Number()),
})
export type OrdinarySlot = Static<typeof OrdinarySlot>

const price = (label: string) => int(label, { min: 1, max: 1_000_000 })

/** `shearZone/check/saveShearZone`: the session's user rents a position; the price is charged at once. */
export const SaveShearZoneRequest = object({
  strongPointDesc: text('特长', { trim: true, max: 200 }),
  shearZonePicture: holdingFiles(optionalText('图片', { max: 4000 }), 'list'),
  shearZoneVideos: holdingFiles(text('视频', { max: 2000 }), 'list'),
  concatTel: text('联系方式', { trim: true, max: 100 }),
  minPrice: price('最低价格'),
  maxPrice: price('最高价格'),
  shearZoneSeat: int('租位类型', { min: 0, max: 1 }),
  /** Empty for a luxury position. */
  slotIndex: optionalInt('位置编号', { min: 1, max: ordinarySlotCount }),
  ...paymentKeyField,
})
export type SaveShearZoneRequest = Infer<typeof SaveShearZoneRequest>
export const SaveShearZoneReply = Type.Object({ shearZoneId: Type.Number() })
export type SaveShearZoneReply = Static<typeof SaveShearZoneReply>

/** The one field of the position requests. */
export const ShearZoneIdRequest = object({
  shearZoneId: int('租位编号', { min: 1 }),
})
export type ShearZoneIdRequest = Infer<typeof ShearZoneIdRequest>

/** Paying for a position: seeing its contact, or renewing it. */
export const PayShearZoneRequest = object({
  shearZoneId: int('租位编号', { min: 1 }),
  ...paymentKeyField,
})

/** `shearZone/check/renewalShearZone`: the new end. */
export const RenewalShearZoneReply = Type.Object({ expirationTime: Type.String() })
export type RenewalShearZoneReply = Static<typeof RenewalShearZoneReply>

export const ListHotShearZoneRequest = object({ ...pageFields })

export const shearZoneApi = {
  listHotShearZone: endpoint({ path: '/api/v1/shearZone/listHotShearZone', request: ListHotShearZoneRequest, reply: page(LuxuryShearZone) }),
  listOrdinaryShearZone: endpoint({ path: '/api/v1/shearZone/listOrdinaryShearZone', request: noFields, reply: Type.Array(OrdinarySlot) }),
  queryShearZone: endpoint({ path: '/api/v1/shearZone/queryShearZone', request: ShearZoneIdRequest, reply: ShearZone }),
  saveShearZone: endpoint({ path: '/api/v1/shearZone/check/saveShearZone', request: SaveShearZoneRequest, reply: SaveShearZoneReply }),
  toPayViewShearZone: endpoint({ path: '/api/v1/shearZone/check/toPayViewShearZone', request: PayShearZoneRequest, reply: Nothing }),
  renewalShearZone: endpoint({ path: '/api/v1/shearZone/check/renewalShearZone', request: PayShearZoneRequest, reply: RenewalShearZoneReply }),
}
