import type { ArticleListRow } from '../../contracts/article'
import type { Page } from '../../contracts/envelope'
import type { UserDynamic } from '../../contracts/userDynamic'
import type { UserVideoListRow } from '../../contracts/userVideo'
import type { Db } from '../db/connection'
import type { ContentQuery, Order } from './feedCommon'
import { ReviewStatus } from '../../contracts/article'
import { ContentKind } from '../../contracts/content'
import { UserContentQuery } from '../../contracts/userContent'
import { listColumns as articleListColumns, withAuthors as articlesWithAuthors, toListRow as toArticleListRow } from './articles'
import { dynamicPage, newestFirst as dynamicsNewestFirst, withAuthors as dynamicsWithAuthors } from './dynamics'
import { ordered, selectPage, withCreateTime } from './feedCommon'
import { videoColumns, withAuthors as videosWithAuthors } from './videos'

// One member's content by what the member did with it: published it, liked it or favourited it.
// Reviewed kinds show their published items only, whoever asks: a rejected or waiting post that
// someone liked earlier stays out of sight until it is published again.

type ListAlias = 'a' | 'v' | 'd'

interface KindTable {
  kind: ContentKind
  /** The item's id and author columns, under the list's alias. */
  id: `${ListAlias}.id`
  author: `${ListAlias}.user_id`
  created: `${ListAlias}.created_at`
}

const marks = { [UserContentQuery.liked]: 'likes', [UserContentQuery.favourited]: 'favorites' } as const

/**
 * The items of `query` that `userId` published (newest first) or marked (latest mark first). The
 * mark's row joins as `m`; the tie on its time goes to the higher item id, as everywhere.
 */
function byAction(query: ContentQuery, table: KindTable, queryType: number, userId: number): { query: ContentQuery, order: Order } {
  if (queryType === UserContentQuery.published)
    return { query: query.where(table.author, '=', userId), order: [[table.created, 'desc'], [table.id, 'desc']] }
  const marked = query.innerJoin(`${marks[queryType as keyof typeof marks]} as m`, join => join.onRef('m.item_id', '=', table.id).on('m.kind', '=', table.kind).on('m.user_id', '=', userId))
  return { query: marked, order: [['m.created_at', 'desc'], [table.id, 'desc']] }
}

const articleTable: KindTable = { kind: ContentKind.post, id: 'a.id', author: 'a.user_id', created: 'a.created_at' }
const videoTable: KindTable = { kind: ContentKind.imageTextPost, id: 'v.id', author: 'v.user_id', created: 'v.created_at' }
const dynamicTable: KindTable = { kind: ContentKind.dynamic, id: 'd.id', author: 'd.user_id', created: 'd.created_at' }

export interface ContentPageRequest {
  userId: number
  /** A value of `UserContentQuery`, as the request schema checked it. */
  queryType: number
  page: number
  size: number
}

export async function listUserArticles(db: Db, request: ContentPageRequest): Promise<Page<ArticleListRow>> {
  const published = articlesWithAuthors(db).where('a.status', '=', ReviewStatus.published) as ContentQuery
  const { query, order } = byAction(published, articleTable, request.queryType, request.userId)
  return selectPage(query, (q: ContentQuery) => ordered(q.select(articleListColumns), order), request, toArticleListRow)
}

export async function listUserVideos(db: Db, request: ContentPageRequest): Promise<Page<UserVideoListRow>> {
  const published = videosWithAuthors(db).where('v.status', '=', ReviewStatus.published) as ContentQuery
  const { query, order } = byAction(published, videoTable, request.queryType, request.userId)
  return selectPage(query, (q: ContentQuery) => ordered(q.select(videoColumns), order), request, withCreateTime)
}

/** Dynamics are not reviewed and have no favourites; the flags are those of `readerId`. */
export async function listUserDynamics(db: Db, request: ContentPageRequest, readerId: number | null): Promise<Page<UserDynamic>> {
  const { query, order } = byAction(dynamicsWithAuthors(db) as ContentQuery, dynamicTable, request.queryType, request.userId)
  return dynamicPage(query, request.queryType === UserContentQuery.published ? dynamicsNewestFirst : order, readerId, request.page, request.size)
}
