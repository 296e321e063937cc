import type { Row } from '../../../core/api/read'
import type { ScreenContext } from '../../../core/context'
import { userApi } from '../../../../contracts/user'
import { asRecord, asText, isId, sameId } from '../../../core/api/read'
import { splitMediaList, videoCoverAddress } from '../../../core/media/mediaText'
import { pageWithQuery } from '../../../core/navigation/url'
import { isOfficialAccount } from '../../../widgets/shared/listWidget'

// What the details screens share: the author block's rules, media lists, the video page and the
// author's follower text of the posters.

export const PLAY_VIDEO_PAGE = 'pages/publicPage/playVideo/playVideo'

/** A video as the player page takes it. */
export interface VideoItem {
  url: string
  coverImage: string
}

/** One video item per address of a media list text, each with its derived cover. */
export function videoItems(ctx: ScreenContext, text: unknown): VideoItem[] {
  return splitMediaList(text).map(url => ({ url, coverImage: videoCoverAddress(ctx.config.videoCoverStorageUrl, url) }))
}

/** Builds `<field>List` from every media field that is not empty. */
export function deriveLists(record: Row, pictureFields: readonly string[], videoFields: readonly string[], ctx: ScreenContext): void {
  for (const field of pictureFields) {
    if (splitMediaList(record[field]).length > 0)
      record[`${field}List`] = splitMediaList(record[field])
  }
  for (const field of videoFields) {
    if (splitMediaList(record[field]).length > 0)
      record[`${field}List`] = videoItems(ctx, record[field])
  }
}

/** The addresses of a derived list field; anything else is no picture. */
export function listOf(record: Row, field: string): string[] {
  const list = record[field]
  return Array.isArray(list) ? list.filter((entry): entry is string => typeof entry === 'string') : []
}

/** The level badge shows for every author but the official account. */
export function showsLevel(record: Row): boolean {
  return isId(record.userId) && !isOfficialAccount(record.userId)
}

/** The follow button: a loaded record whose author is neither the official account nor the reader. */
export function showsFollow(record: Row, myId: string): boolean {
  return isId(record.userId) && !isOfficialAccount(record.userId) && !sameId(record.userId, myId)
}

/** Opens the player on one video item. */
export function openVideo(ctx: ScreenContext, item: unknown): void {
  const video = asRecord(item)
  if (video && typeof video.url === 'string' && video.url !== '')
    ctx.nav.open(pageWithQuery(PLAY_VIDEO_PAGE, { data: JSON.stringify({ coverImage: asText(video.coverImage), url: video.url }) }))
}

/** The first `max` characters of a poster text, with "..." when it was longer. */
export function cutText(text: unknown, max: number): string {
  const characters = Array.from(asText(text))
  return characters.length > max ? `${characters.slice(0, max).join('')}...` : characters.join('')
}

/** The poster's follower text: "官方" for the official account, else the count and "粉丝". */
export async function loadFansText(ctx: ScreenContext, author: unknown): Promise<string | undefined> {
  if (!isId(author))
    return undefined
  const reply = await ctx.api.call(userApi.queryUserFans, { userId: author })
  if (isOfficialAccount(author))
    return '官方'
  const count = asText(asRecord(reply.data)?.fansCount)
  return count === '' ? undefined : `${count}粉丝`
}
