import type { OwnReview } from '../../contracts/article'
import type { Page } from '../../contracts/envelope'
import type { UserVideoListRow } from '../../contracts/userVideo'
import type { Db } from '../db/connection'
import type { Order, RemoveOutcome } from './feedCommon'
import type { SearchedText } from './textSearch'
import { sql } from 'kysely'
import { ReviewStatus } from '../../contracts/article'
import { UserVideoSortType } from '../../contracts/userVideo'
import { forSearches } from '../db/connection'
import { tx } from '../db/tx'
import { authorColumns, ordered, ownReviewReason, refreshAuthorCounts, removeOwnItem, selectPage, withCreateTime } from './feedCommon'
import { holdsWords } from './textSearch'

// Image-text posts.

/** An image-text post's fields and its author's, as lists and details name them. */
export const videoColumns = [
  'v.id as userVideoId',
  'v.title as videoTitle',
  'v.content as videoContent',
  'v.pictures as userVideo',
  'v.thumbnail_picture as thumbnailPicture',
  'v.status as userVideoStatus',
  'v.view_count as viewCount',
  'v.like_count as likeCount',
  'v.comment_count as commentCount',
  'v.created_at as createdAt',
  ...authorColumns,
] as const

const newestFirst: Order = [['v.created_at', 'desc'], ['v.id', 'desc']]

const orders: Record<number, Order> = {
  [UserVideoSortType.mostLiked]: [['v.like_count', 'desc'], ['v.id', 'desc']],
  [UserVideoSortType.mostViewed]: [['v.view_count', 'desc'], ['v.id', 'desc']],
  [UserVideoSortType.newest]: newestFirst,
}

export function withAuthors(db: Db) {
  return db.selectFrom('user_videos as v').innerJoin('users as u', 'u.id', 'v.user_id')
}

function published(db: Db) {
  return withAuthors(db).where('v.status', '=', ReviewStatus.published)
}

const searchedText: SearchedText = { table: 'user_videos', alias: 'v', columns: ['title', 'content'] }

export interface UserVideoFilter {
  sortType?: number
  /** Looked for in titles and texts. */
  search?: string
}

/** One page of published image-text posts; the newest first unless a sort order is given. */
export async function listPublishedVideos(db: Db, filter: UserVideoFilter, page: number, size: number): Promise<Page<UserVideoListRow>> {
  const search = filter.search
  const query = search ? published(forSearches(db)).where(holdsWords(db, searchedText, search)) : published(db)
  const order = filter.sortType === undefined ? newestFirst : orders[filter.sortType]!
  return selectPage(query, q => ordered(q.select(videoColumns), order), { page, size }, withCreateTime)
}

/** Up to `count` published image-text posts, drawn afresh at random on every call. */
export async function randomPublishedVideos(db: Db, count: number): Promise<UserVideoListRow[]> {
  const rows = await published(db).select(videoColumns).orderBy(sql`random()`).limit(count).execute()
  return rows.map(withCreateTime)
}

/** One page of a user's own image-text posts, newest first, in one review state or all. */
export async function listOwnVideos(db: Db, userId: number, status: number | undefined, page: number, size: number): Promise<Page<UserVideoListRow & OwnReview>> {
  let query = withAuthors(db).where('v.user_id', '=', userId)
  if (status !== undefined)
    query = query.where('v.status', '=', status)
  return selectPage(query, q => ordered(q.select(videoColumns).select(ownReviewReason('v')), newestFirst), { page, size }, withCreateTime)
}

export interface NewUserVideo {
  userId: number
  title: string
  content: string
  /** Picture addresses joined by ","; the first is the cover unless one is given. */
  pictures: string
  thumbnailPicture?: string
  status?: number
  viewCount?: number
  likeCount?: number
  commentCount?: number
}

/** Stores an image-text post (waiting for review unless a status is given) and returns its id. */
export async function createVideo(db: Db, video: NewUserVideo, now: number): Promise<number> {
  return tx(db, async (trx) => {
    const { id } = await trx.insertInto('user_videos').values({
      user_id: video.userId,
      title: video.title,
      content: video.content,
      pictures: video.pictures,
      thumbnail_picture: video.thumbnailPicture ?? video.pictures.split(',')[0] ?? '',
      status: video.status ?? 0,
      view_count: video.viewCount ?? 0,
      like_count: video.likeCount ?? 0,
      comment_count: video.commentCount ?? 0,
      created_at: now,
      updated_at: now,
    }).returning('id').executeTakeFirstOrThrow()
    await refreshAuthorCounts(trx, video.userId)
    return id
  })
}

/** Deletes an image-text post of its author's; its likes, favourites and comments go with it. */
export async function removeOwnVideo(db: Db, userId: number, userVideoId: number): Promise<RemoveOutcome> {
  return removeOwnItem(db, { table: 'user_videos', ownerColumn: 'user_id' }, userId, userVideoId)
}
