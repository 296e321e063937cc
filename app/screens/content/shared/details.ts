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

/** The lists `deriveLists` builds: `<field>List` of each picture and each video field that is not empty. */
export type DerivedLists<P extends string, V extends string> = { [K in `${P}List`]?: string[] } & { [K in `${V}List`]?: VideoItem[] }

/** Builds `<field>List` from every media field that is not empty. */
export function deriveLists<R extends object, P extends keyof R & string, V extends keyof R & string>(record: R, pictureFields: readonly P[], videoFields: readonly V[], ctx: ScreenContext): R & DerivedLists<P, V> {
  const lists: Record<string, string[] | VideoItem[]> = {}
  for (const field of pictureFields) {
    if (splitMediaList(record[field]).length > 0)
      lists[`${field}List`] = splitMediaList(record[field])
  }
  for (const field of videoFields) {
    if (splitMediaList(record[field]).length > 0)
      lists[`${field}List`] = videoItems(ctx, record[field])
  }
  return Object.assign(record, lists)
}

/** The addresses of a derived list field; anything else is no picture. */
export function listOf<R extends object>(record: R, field: keyof R): string[] {
  const list: unknown = record[field]
  return Array.isArray(list) ? list.filter((entry): entry is string => typeof entry === 'string') : []
}

/** Whose content a details record is: its author's id, absent before the record arrives. */
interface Authored {
  userId?: number
  userLevel?: number
}

/** The level badge shows for every author but the official account, and never as level 0, as on the my tab. */
export function showsLevel(record: Authored): boolean {
  return isId(record.userId) && !isOfficialAccount(record.userId) && Number(record.userLevel ?? 0) > 0
}

/** The follow button: a loaded record whose author is neither the official account nor the reader. */
export function showsFollow(record: Authored, myId: string): boolean {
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
  return reply.shaped ? `${reply.data.fansCount}粉丝` : undefined
}
