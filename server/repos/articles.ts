import type { ArticleListRow, OwnReview } from '../../contracts/article'
import type { Page } from '../../contracts/envelope'
import type { Db } from '../db/connection'
import type { Order, PageIds, RemoveOutcome } from './feedCommon'
import type { SearchedText, SearchTerms } from './textSearch'
import { sql } from 'kysely'
import { ArticleSortType, ReviewStatus } from '../../contracts/article'
import { forSearches, isPostgres } from '../db/connection'
import { precompiled } from '../db/precompiled'
import { tx } from '../db/tx'
import { authorColumns, contentPageQuery, escapeHtml, ordered, ownReviewReason, pageWindow, plainText, refreshAuthorCounts, removeOwnItem, selectPage, showCreateTime } from './feedCommon'
import { fewCandidates, holdsPattern, holdsTerms, searchTerms } from './textSearch'

// Posts. The paid part is stored here but never selected by a list.

/** Characters of plain text a list row carries: more than its two clipped lines ever show. */
const excerptLength = 100

/** A post's fields and its author's, but for its text, which lists clip and details give whole, and its time. */
const articleColumnsButTextAndTime = [
  'a.id as articleId',
  'a.title as articleTitle',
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
  ...authorColumns,
] as const

/** A post's fields and its author's, but for its text, which lists clip and details give whole. */
export const articleColumnsButText = [...articleColumnsButTextAndTime, 'a.created_at as createdAt'] as const

/** A list row's columns, its time under the name it is sent by, to be shown in place. */
export const listColumns = [
  ...articleColumnsButTextAndTime,
  'a.created_at as createTime',
  // The list shows a clipped excerpt: the start of the plain text, not the whole HTML.
  sql<string>`substr(a.content_text, 1, ${excerptLength})`.as('articleContent'),
] as const

type ListRow = Omit<ArticleListRow, 'createTime'> & { createTime: number }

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

export function withAuthors(db: Db) {
  return db.selectFrom('articles as a').innerJoin('users as u', 'u.id', 'a.user_id')
}

const searchedText: SearchedText = { table: 'articles', alias: 'a', columns: ['title', 'content_text'] }

/** A list row as sent, made in place: the excerpt is text, so what could read as markup is escaped. */
export function toListRow(row: ListRow): ArticleListRow {
  row.articleContent = escapeHtml(row.articleContent)
  return showCreateTime(row)
}

/** Posts in order that a search on SQLite looks at one by one before it asks the index. */
const searchScan = 1000
/** Below this many candidates a word is too rare to fill a page among the first posts: the index alone is asked. */
const rareBelow = 500

interface PageValues {
  status: number
  userType: number | undefined
  categoryId: number | undefined
  sortType: number
  limit: number
  offset: number
}

/** The filters a list page is asked with, less the search. */
function published(db: Db, slot: PageValues, values: PageValues) {
  let query = db.selectFrom('articles as a').where('a.status', '=', slot.status)
  if (values.userType !== undefined)
    query = query.where('a.user_type', '=', slot.userType!)
  if (values.categoryId !== undefined)
    query = query.where('a.category_id', '=', slot.categoryId!)
  return query
}

const listRowsOf = (db: Db) => <DB, TB extends keyof DB>(ids: PageIds<DB, TB>) => withAuthors(db).select(listColumns).where('a.id', 'in', ids)

/** The home feed's pages and every other unsearched list of posts, the hottest read there is. */
const publishedPage = precompiled(
  (v: PageValues) => `${v.sortType} ${v.userType !== undefined} ${v.categoryId !== undefined}`,
  (db, slot, values) => contentPageQuery(published(db, slot, values), orders[values.sortType]!, listRowsOf(db), slot.limit, slot.offset),
)

type SearchValues = PageValues & SearchTerms

/** A page of the posts holding a word among the first `searchScan` of the list's order (SQLite). */
const nearPage = precompiled(
  (v: SearchValues) => `${v.sortType} ${v.userType !== undefined} ${v.categoryId !== undefined}`,
  (db, slot, values) => {
    const order = orders[values.sortType]!
    const columns = [...new Set([...order.map(([column]) => column), 'a.title', 'a.content_text'])]
    const first = db.selectFrom(ordered(published(db, slot, values).select(columns.map(column => sql.ref(column).as(column.slice(2)))), order).limit(searchScan).as('a'))
    return contentPageQuery(first.where(holdsPattern(db, searchedText, slot.pattern)), order, listRowsOf(db), slot.limit, slot.offset)
  },
)

/** A page of the posts holding a word, found through the gram index. */
const indexedPage = precompiled(
  (v: SearchValues) => `${v.sortType} ${v.userType !== undefined} ${v.categoryId !== undefined}`,
  (db, slot, values) => contentPageQuery(published(db, slot, values).where(holdsTerms(db, searchedText, slot)), orders[values.sortType]!, listRowsOf(db), slot.limit, slot.offset),
)

/**
 * One page of published posts, of those whose title or free text holds the search when there is
 * one, searches on their share of the readers. A common word fills its page among the first posts
 * of the list's order, where SQLite finds it sooner by looking than by gathering every post the
 * index names, and a rare one is found sooner through the index; PostgreSQL's planner weighs the
 * two itself.
 */
export async function listPublishedArticles(anyDb: Db, filter: ArticleFilter, page: number, size: number): Promise<Page<ArticleListRow>> {
  const search = filter.search
  const db = search ? forSearches(anyDb) : anyDb
  const window = pageWindow({ page, size })
  const values: PageValues = { status: ReviewStatus.published, userType: filter.userType, categoryId: filter.categoryId, sortType: filter.sortType ?? ArticleSortType.pinnedFirst, limit: window.size, offset: window.offset }
  const pageOf = (rows: ListRow[]) => ({ list: rows.map(toListRow), page, size: window.size })
  if (!search)
    return pageOf(await publishedPage(db, values))
  const searching: SearchValues = { ...values, ...searchTerms(db, search) }
  if (!isPostgres(db) && !await fewCandidates(db, searchedText, search, rareBelow)) {
    const near = await nearPage(db, searching)
    if (near.length === window.size)
      return pageOf(near)
  }
  return pageOf(await indexedPage(db, searching))
}

/** One page of a user's own posts, newest first, in one review state or all. */
export async function listOwnArticles(db: Db, userId: number, status: number | undefined, page: number, size: number): Promise<Page<ArticleListRow & OwnReview>> {
  let query = withAuthors(db).where('a.user_id', '=', userId)
  if (status !== undefined)
    query = query.where('a.status', '=', status)
  return selectPage(query, q => ordered(q.select(listColumns).select(ownReviewReason('a')), newestFirst), { page, size }, row => ({ ...toListRow(row), reviewReason: row.reviewReason }))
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
