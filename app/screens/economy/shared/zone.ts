import type { ScreenContext } from '../../../core/context'
import type { PagePath } from '../../../core/navigation/pageTable'
import type { SettingKey } from '../../../core/settings/serverSettings'
import type { VideoItem } from '../../content/shared/details'
import { asNumber } from '../../../core/api/read'
import { splitMediaList } from '../../../core/media/mediaText'
import { videoItems } from '../../content/shared/details'

// What the zone's three screens share: their pages, the two kinds of position as the query's
// `from` names them, the settings of each kind, and the media lists derived on a position.

export const REPLACE_CUT_PAGE: PagePath = 'pages/homeChild/replaceCutPage/replaceCut/replaceCut'
export const JOIN_REPLACE_CUT_PAGE: PagePath = 'pages/homeChild/replaceCutPage/joinReplaceCut/joinReplaceCut'
export const REPLACE_CUT_USER_DETAILS_PAGE: PagePath = 'pages/homeChild/replaceCutPage/replaceCutUserDetails/replaceCutUserDetails'

/** The query's `from`: "1" a luxury position, "2" an ordinary one. */
export const ZoneFrom = { luxury: '1', ordinary: '2' } as const

/** The price and days settings of a kind of position; none for a `from` that names neither. */
export function seatSettingKeys(from: string): { price: SettingKey, days: SettingKey } | undefined {
  if (from === ZoneFrom.luxury)
    return { price: 'HOT_SEAT_PAY_PRICE', days: 'HOT_SEAT_VALID_DAYS' }
  if (from === ZoneFrom.ordinary)
    return { price: 'ORDINARY_SEAT_PAY_PRICE', days: 'ORDINARY_SEAT_VALID_DAYS' }
  return undefined
}

/** A number a lookup gave (a price, a count of days), or the field's start value 0. */
export function settingNumber(value: unknown): number {
  return asNumber(value) ?? 0
}

/** The media lists derived on a position, each only where its field names any. */
export interface ZoneMedia {
  shearZonePictureList?: string[]
  shearZoneVideosList?: VideoItem[]
}

/** Derives `shearZoneVideosList` (and, when asked, `shearZonePictureList`) on a position as it arrives. */
export function withZoneMedia<R extends { shearZonePicture: string, shearZoneVideos: string }>(ctx: ScreenContext, row: R, pictures = false): R & ZoneMedia {
  const media: ZoneMedia = {}
  if (pictures && splitMediaList(row.shearZonePicture).length > 0)
    media.shearZonePictureList = splitMediaList(row.shearZonePicture)
  if (splitMediaList(row.shearZoneVideos).length > 0)
    media.shearZoneVideosList = videoItems(ctx, row.shearZoneVideos)
  return Object.assign(row, media)
}
