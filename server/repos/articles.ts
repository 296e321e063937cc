import type { ArticleListRow } from '../../contracts/article'
import type { Page } from '../../contracts/envelope'
import type { Db } from '../db/connection'
import type { Order, RemoveOutcome } from './feedCommon'
import { ArticleSortType } from '../../contracts/article'
import { tx } from '../db/tx'
import { authorColumns, contains, ordered, plainText, refreshAuthorCounts, removeOwnItem, selectPage, withCreateTime } from './feedCommon'

// Posts. The paid part is stored here but never selected by a list.

const listColumns = [
  'a.id as articleId',
  'a.title as articleTitle',
  'a.content as articleContent',
  'a.thumbnail_picture as thumbnailPicture',
  'a.pictures as articlePicture',
  'a.videos as articleVideo',
  'a.tags as articleTag',
  'a.category_id as articleCategoryId',
  'a.payment_type as knowledgePaymentType',
  'a.payment_price as paymentPrice',
  'a.status as articleStatus',
  'a.user_type as userType',
  'a.is_top as isTop',
  'a.view_count as viewCount',
  'a.like_count as likeCount',
  'a.comment_count as commentCount',
  'a.created_at as createdAt',
  ...authorColumns,
] as const

type ListRow = Omit<ArticleListRow, 'createTime'> & { createdAt: number }

const newestFirst: Order = [['a.created_at', 'desc'], ['a.id', 'desc']]

const orders: Record<number, Order> = {
  [ArticleSortType.pinnedFirst]: [['a.is_top', 'desc'], ...newestFirst],
  [ArticleSortType.mostLiked]: [['a.like_count', 'desc'], ['a.id', 'desc']],
  [ArticleSortType.newest]: newestFirst,
  [ArticleSortType.mostViewed]: [['a.view_count', 'desc'], ['a.id', 'desc']],
}

export interface ArticleFilter {
  userType?: number
  sortType?: number
  categoryId?: number
  /** Looked for in titles and in the free text without its markup. */
  search?: string
}

function withAuthors(db: Db) {
  return db.selectFrom('articles as a').innerJoin('users as u', 'u.id', 'a.user_id')
}

/** One page of published posts. */
export async function listPublishedArticles(db: Db, filter: ArticleFilter, page: number, size: number): Promise<Page<ArticleListRow>> {
  let query = withAuthors(db).where('a.status', '=', 1)
  if (filter.userType !== undefined)
    query = query.where('a.user_type', '=', filter.userType)
  if (filter.categoryId !== undefined)
    query = query.where('a.category_id', '=', filter.categoryId)
  const search = filter.search
  if (search)
    query = query.where(eb => eb.or([contains(db, 'a.title', search), contains(db, 'a.content_text', search)]))
  const order = orders[filter.sortType ?? ArticleSortType.pinnedFirst]!
  return selectPage(query, q => ordered(q.select(listColumns), order), { page, size }, row => withCreateTime(row as ListRow))
}

/** One page of a user's own posts, newest first, in one review state or all. */
export async function listOwnArticles(db: Db, userId: number, status: number | undefined, page: number, size: number): Promise<Page<ArticleListRow>> {
  let query = withAuthors(db).where('a.user_id', '=', userId)
  if (status !== undefined)
    query = query.where('a.status', '=', status)
  return selectPage(query, q => ordered(q.select(listColumns), newestFirst), { page, size }, row => withCreateTime(row as ListRow))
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
export async function createArticle(db: Db, article: NewArticle, now: number): Promise<number> {
  return tx(db, async (trx) => {
    const { id } = await trx.insertInto('articles').values({
      user_id: article.userId,
      category_id: article.categoryId,
      title: article.title,
      content: article.content,
      content_text: plainText(article.content),
      thumbnail_picture: article.thumbnailPicture,
      pictures: article.pictures ?? '',
      videos: article.videos ?? '',
      tags: article.tags ?? '',
      payment_type: article.paymentType ?? 0,
      payment_price: article.paymentPrice ?? 0,
      payment_content: article.paymentContent ?? '',
      payment_pictures: article.paymentPictures ?? '',
      payment_videos: article.paymentVideos ?? '',
      status: article.status ?? 0,
      user_type: article.userType ?? 0,
      is_top: article.isTop ?? 0,
      view_count: article.viewCount ?? 0,
      like_count: article.likeCount ?? 0,
      comment_count: article.commentCount ?? 0,
      created_at: now,
      updated_at: now,
    }).returning('id').executeTakeFirstOrThrow()
    await refreshAuthorCounts(trx, article.userId)
    return id
  })
}

/** Deletes a post of its author's; its likes, favourites and comments go with it. */
export async function removeOwnArticle(db: Db, userId: number, articleId: number): Promise<RemoveOutcome> {
  return removeOwnItem(db, { table: 'articles', ownerColumn: 'user_id' }, userId, articleId)
}
