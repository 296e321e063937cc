import type { Database as Db } from 'better-sqlite3'
import type { ArticleListRow } from '../../contracts/article'
import type { Page } from '../../contracts/envelope'
import type { RemoveOutcome } from './feedCommon'
import { ArticleSortType } from '../../contracts/article'
import { tx } from '../db/tx'
import { authorColumns, containsPattern, plainText, refreshAuthorCounts, removeOwnItem, selectPage, withCreateTime } from './feedCommon'

// Posts. The paid part is stored here but never selected by a list.

const listColumns = `a.id AS articleId, a.title AS articleTitle, a.content AS articleContent,
  a.thumbnail_picture AS thumbnailPicture, a.pictures AS articlePicture, a.videos AS articleVideo,
  a.tags AS articleTag, a.category_id AS articleCategoryId, a.payment_type AS knowledgePaymentType,
  a.payment_price AS paymentPrice, a.status AS articleStatus, a.user_type AS userType, a.is_top AS isTop,
  a.view_count AS viewCount, a.like_count AS likeCount, a.comment_count AS commentCount,
  a.created_at AS createdAt, ${authorColumns}`

type ListRow = Omit<ArticleListRow, 'createTime'> & { createdAt: number }

const newestFirst = 'a.created_at DESC, a.id DESC'

const orders: Record<number, string> = {
  [ArticleSortType.pinnedFirst]: 'a.is_top DESC, a.created_at DESC, a.id DESC',
  [ArticleSortType.mostLiked]: 'a.like_count DESC, a.id DESC',
  [ArticleSortType.newest]: newestFirst,
  [ArticleSortType.mostViewed]: 'a.view_count DESC, a.id DESC',
}

export interface ArticleFilter {
  userType?: number
  sortType?: number
  categoryId?: number
  /** Looked for in titles and in the free text without its markup. */
  search?: string
}

/** One page of published posts. */
export function listPublishedArticles(db: Db, filter: ArticleFilter, page: number, size: number): Page<ArticleListRow> {
  const where = ['a.status = 1']
  const params: Record<string, unknown> = {}
  if (filter.userType !== undefined) {
    where.push('a.user_type = @userType')
    params.userType = filter.userType
  }
  if (filter.categoryId !== undefined) {
    where.push('a.category_id = @categoryId')
    params.categoryId = filter.categoryId
  }
  if (filter.search) {
    where.push(`(a.title LIKE @search ESCAPE '\\' OR a.content_text LIKE @search ESCAPE '\\')`)
    params.search = containsPattern(filter.search)
  }
  return selectPage(db, {
    from: `FROM articles a JOIN users u ON u.id = a.user_id WHERE ${where.join(' AND ')}`,
    columns: listColumns,
    orderBy: orders[filter.sortType ?? ArticleSortType.pinnedFirst]!,
    params,
    page,
    size,
  }, withCreateTime<ListRow>)
}

/** One page of a user's own posts, newest first, in one review state or all. */
export function listOwnArticles(db: Db, userId: number, status: number | undefined, page: number, size: number): Page<ArticleListRow> {
  return selectPage(db, {
    from: `FROM articles a JOIN users u ON u.id = a.user_id WHERE a.user_id = @userId${status === undefined ? '' : ' AND a.status = @status'}`,
    columns: listColumns,
    orderBy: newestFirst,
    params: status === undefined ? { userId } : { userId, status },
    page,
    size,
  }, withCreateTime<ListRow>)
}

export interface NewArticle {
  userId: number
  categoryId: number | null
  title: string
  content: string
  thumbnailPicture: string
  pictures?: string
  videos?: string
  tags?: string
  paymentType?: number
  paymentPrice?: number
  paymentContent?: string
  paymentPictures?: string
  paymentVideos?: string
  status?: number
  userType?: number
  isTop?: number
  viewCount?: number
  likeCount?: number
  commentCount?: number
}

/** Stores a post (waiting for review unless a status is given) and returns its id. */
export function createArticle(db: Db, article: NewArticle, now: number): number {
  return tx(db, () => {
    const result = db.prepare(`INSERT INTO articles (user_id, category_id, title, content, content_text, thumbnail_picture,
        pictures, videos, tags, payment_type, payment_price, payment_content, payment_pictures, payment_videos, status,
        user_type, is_top, view_count, like_count, comment_count, created_at, updated_at)
      VALUES (@userId, @categoryId, @title, @content, @contentText, @thumbnailPicture, @pictures, @videos, @tags, @paymentType,
        @paymentPrice, @paymentContent, @paymentPictures, @paymentVideos, @status, @userType, @isTop, @viewCount, @likeCount,
        @commentCount, @now, @now)`).run({
      userId: article.userId,
      categoryId: article.categoryId,
      title: article.title,
      content: article.content,
      contentText: plainText(article.content),
      thumbnailPicture: article.thumbnailPicture,
      pictures: article.pictures ?? '',
      videos: article.videos ?? '',
      tags: article.tags ?? '',
      paymentType: article.paymentType ?? 0,
      paymentPrice: article.paymentPrice ?? 0,
      paymentContent: article.paymentContent ?? '',
      paymentPictures: article.paymentPictures ?? '',
      paymentVideos: article.paymentVideos ?? '',
      status: article.status ?? 0,
      userType: article.userType ?? 0,
      isTop: article.isTop ?? 0,
      viewCount: article.viewCount ?? 0,
      likeCount: article.likeCount ?? 0,
      commentCount: article.commentCount ?? 0,
      now,
    })
    refreshAuthorCounts(db, article.userId)
    return Number(result.lastInsertRowid)
  })
}

/** Deletes a post of its author's; its likes, favourites and comments go with it. */
export function removeOwnArticle(db: Db, userId: number, articleId: number): RemoveOutcome {
  return removeOwnItem(db, { table: 'articles', ownerColumn: 'user_id' }, userId, articleId)
}
