import type { Database as Db } from 'better-sqlite3'
import type { Page } from '../../contracts/envelope'
import type { UserVideoListRow } from '../../contracts/userVideo'
import type { RemoveOutcome } from './feedCommon'
import { UserVideoSortType } from '../../contracts/userVideo'
import { tx } from '../db/tx'
import { authorColumns, containsPattern, refreshAuthorCounts, removeOwnItem, selectPage, withCreateTime } from './feedCommon'

// Image-text posts.

const listColumns = `v.id AS userVideoId, v.title AS videoTitle, v.content AS videoContent, v.pictures AS userVideo,
  v.thumbnail_picture AS thumbnailPicture, v.status AS userVideoStatus, v.view_count AS viewCount,
  v.like_count AS likeCount, v.comment_count AS commentCount, v.created_at AS createdAt, ${authorColumns}`

type ListRow = Omit<UserVideoListRow, 'createTime'> & { createdAt: number }

const newestFirst = 'v.created_at DESC, v.id DESC'

const orders: Record<number, string> = {
  [UserVideoSortType.mostLiked]: 'v.like_count DESC, v.id DESC',
  [UserVideoSortType.mostViewed]: 'v.view_count DESC, v.id DESC',
  [UserVideoSortType.newest]: newestFirst,
}

const publishedFrom = 'FROM user_videos v JOIN users u ON u.id = v.user_id WHERE v.status = 1'

export interface UserVideoFilter {
  sortType?: number
  /** Looked for in titles and texts. */
  search?: string
}

/** One page of published image-text posts; the newest first unless a sort order is given. */
export function listPublishedVideos(db: Db, filter: UserVideoFilter, page: number, size: number): Page<UserVideoListRow> {
  const search = filter.search ? containsPattern(filter.search) : undefined
  return selectPage(db, {
    from: search === undefined ? publishedFrom : `${publishedFrom} AND (v.title LIKE @search ESCAPE '\\' OR v.content LIKE @search ESCAPE '\\')`,
    columns: listColumns,
    orderBy: filter.sortType === undefined ? newestFirst : orders[filter.sortType]!,
    params: search === undefined ? {} : { search },
    page,
    size,
  }, withCreateTime<ListRow>)
}

/** Up to `count` published image-text posts, drawn afresh at random on every call. */
export function randomPublishedVideos(db: Db, count: number): UserVideoListRow[] {
  const rows = db.prepare(`SELECT ${listColumns} ${publishedFrom} ORDER BY random() LIMIT ?`).all(count) as ListRow[]
  return rows.map(withCreateTime)
}

/** One page of a user's own image-text posts, newest first, in one review state or all. */
export function listOwnVideos(db: Db, userId: number, status: number | undefined, page: number, size: number): Page<UserVideoListRow> {
  return selectPage(db, {
    from: `FROM user_videos v JOIN users u ON u.id = v.user_id WHERE v.user_id = @userId${status === undefined ? '' : ' AND v.status = @status'}`,
    columns: listColumns,
    orderBy: newestFirst,
    params: status === undefined ? { userId } : { userId, status },
    page,
    size,
  }, withCreateTime<ListRow>)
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
export function createVideo(db: Db, video: NewUserVideo, now: number): number {
  return tx(db, () => {
    const result = db.prepare(`INSERT INTO user_videos (user_id, title, content, pictures, thumbnail_picture, status,
        view_count, like_count, comment_count, created_at, updated_at)
      VALUES (@userId, @title, @content, @pictures, @thumbnailPicture, @status, @viewCount, @likeCount, @commentCount, @now, @now)`).run({
      userId: video.userId,
      title: video.title,
      content: video.content,
      pictures: video.pictures,
      thumbnailPicture: video.thumbnailPicture ?? video.pictures.split(',')[0] ?? '',
      status: video.status ?? 0,
      viewCount: video.viewCount ?? 0,
      likeCount: video.likeCount ?? 0,
      commentCount: video.commentCount ?? 0,
      now,
    })
    refreshAuthorCounts(db, video.userId)
    return Number(result.lastInsertRowid)
  })
}

/** Deletes an image-text post of its author's; its likes, favourites and comments go with it. */
export function removeOwnVideo(db: Db, userId: number, userVideoId: number): RemoveOutcome {
  return removeOwnItem(db, { table: 'user_videos', ownerColumn: 'user_id' }, userId, userVideoId)
}
