import type { Expression, SelectQueryBuilder, SqlBool } from 'kysely'
import type { Page } from '../../contracts/envelope'
import type { Db } from '../db/connection'
import type { Schema } from '../db/schema'
import { sql } from 'kysely'
import { ReviewStatus } from '../../contracts/article'
import { maxPageSize } from '../../contracts/envelope'
import { isPostgres } from '../db/connection'
import { formatTime } from '../db/time'
import { tx } from '../db/tx'

// Pieces shared by the repositories of posts, image-text posts, dynamics and products.

/** The author's fields of a content record, from `users u`, under the names of `User`. */
export const authorColumns = [
  'u.id as userId',
  'u.nickname as userNickname',
  'u.avatar as userAvatar',
  'u.level as userLevel',
  'u.tag as userTag',
  'u.creator_status as creatorStatus',
  'u.svip_status as svipStatus',
] as const

/** A selected row with its stored `createdAt` replaced by the `createTime` readers see. */
export function withCreateTime<Row extends { createdAt: number }>({ createdAt, ...row }: Row): Omit<Row, 'createdAt'> & { createTime: string } {
  return { ...row, createTime: formatTime(createdAt) }
}

/**
 * A row selected with its stored time under `createTime`, that time made the text readers see in
 * place: no copy of the row on a hot list's path.
 */
export function showCreateTime<Row extends { createTime: number }>(row: Row): Omit<Row, 'createTime'> & { createTime: string } {
  return Object.assign(row, { createTime: formatTime(row.createTime) })
}

/** A LIKE pattern matching `text` anywhere, with the pattern characters of the text taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, c => `\\${c}`)}%`
}

/**
 * `column` contains `text` anywhere, ignoring the case of Latin letters on both engines (SQLite's
 * LIKE does; PostgreSQL needs ILIKE).
 */
export function contains(db: Db, column: string, text: string): Expression<SqlBool> {
  return matchesPattern(db, column, containsPattern(text))
}

/** `column` matches a pattern of containsPattern's, ignoring the case of Latin letters. */
export function matchesPattern(db: Db, column: string, pattern: string): Expression<SqlBool> {
  const like = isPostgres(db) ? sql`ILIKE` : sql`LIKE`
  return sql<SqlBool>`${sql.ref(column)} ${like} ${pattern} ESCAPE '\\'`
}

/** Engines disagree on how a boolean expression comes back (1 or true). */
export function asFlag(value: unknown): boolean {
  return value === true || value === 1
}

/** Tags that end a run of text; the others (emphasis, links) sit inside a word. */
const blockTag = /<\/?(?:p|div|br|hr|img|li|ul|ol|h[1-6]|table|tr|td|th|blockquote|section|pre)\b[^>]*>/gi

/** The readable text of rich text: tags dropped, common entities decoded, blanks collapsed. */
export function plainText(html: string): string {
  const entities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: '\'', nbsp: ' ' }
  return html
    .replace(/<(script|style)[\s\S]*?<\/\1\s*>/gi, ' ')
    .replace(blockTag, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/&(amp|lt|gt|quot|apos|nbsp);/g, (_, name: string) => entities[name]!)
    .replace(/\s+/g, ' ')
    .trim()
}

/** Text made safe to stand where HTML is expected. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>]/g, c => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;' })[c]!)
}

/** The operator's reason on a rejected item (`alias` is its table's), for its owner's lists; "" in any other state. */
export function ownReviewReason(alias: 'a' | 'v' | 'g') {
  return sql<string>`CASE WHEN ${sql.ref(`${alias}.status`)} = 2 THEN ${sql.ref(`${alias}.review_reason`)} ELSE '' END`.as('reviewReason')
}

/** What an owner's deletion came to. */
export type RemoveOutcome = 'removed' | 'missing' | 'notOwner'

/** A table of owned content and the column that names its owner. */
export type OwnedTable
  = | { table: 'articles' | 'user_videos' | 'user_dynamics', ownerColumn: 'user_id' }
    | { table: 'goods', ownerColumn: 'seller_user_id' }

/** Deletes an item of its owner's (the tables' triggers take what hangs on it) and recounts the owner's figures. */
export async function removeOwnItem(db: Db, owned: OwnedTable, ownerId: number, itemId: number): Promise<RemoveOutcome> {
  return tx(db, async (trx) => {
    const row = await trx.selectFrom(owned.table).select(sql<number>`${sql.ref(owned.ownerColumn)}`.as('ownerId')).where('id', '=', itemId).executeTakeFirst()
    if (!row)
      return 'missing'
    if (row.ownerId !== ownerId)
      return 'notOwner'
    await trx.deleteFrom(owned.table).where('id', '=', itemId).execute()
    await refreshAuthorCounts(trx, ownerId)
    return 'removed'
  })
}

/**
 * The content tables under their lists' aliases, with the author as `u` and the reader's like or
 * favourite as `m` (both mark tables have the same columns): what a list over any of them selects.
 */
export type ContentDb = Schema & { a: Schema['articles'], v: Schema['user_videos'], d: Schema['user_dynamics'], u: Schema['users'], m: Schema['likes'] }
export type ContentQuery = SelectQueryBuilder<ContentDb, keyof ContentDb, object>

/** The ids of one page of a content list in its order, for the query that selects what its rows show. */
function pageIds<DB, TB extends keyof DB>(base: SelectQueryBuilder<DB, TB, object>, order: Order, limit: number, offset: number) {
  const id = order.at(-1)![0]
  return ordered(base.select(sql<number>`${sql.ref(id)}`.as('id')), order).limit(limit).offset(offset)
}
export type PageIds<DB, TB extends keyof DB> = ReturnType<typeof pageIds<DB, TB>>

/** Sort keys, applied in order; every order ends with the id so pages are stable. */
export type Order = readonly (readonly [column: string, direction: 'asc' | 'desc'])[]

export function ordered<DB, TB extends keyof DB, O>(query: SelectQueryBuilder<DB, TB, O>, order: Order): SelectQueryBuilder<DB, TB, O> {
  return order.reduce((q, [column, direction]) => q.orderBy(sql.ref(column), direction), query)
}

/**
 * One page of rows, at most `maxPageSize` of them. `filtered` is the FROM and WHERE; `rows` adds
 * the columns and the order. Nothing counts the rows: an empty page ends a list.
 */
export async function selectPage<DB, TB extends keyof DB, Row, T>(
  filtered: SelectQueryBuilder<DB, TB, object>,
  rows: (query: SelectQueryBuilder<DB, TB, object>) => SelectQueryBuilder<DB, TB, Row>,
  paging: { page: number, size: number },
  map: (row: Row) => T,
): Promise<Page<T>> {
  const { size, offset } = pageWindow(paging)
  const list = await rows(filtered).limit(size).offset(offset).execute()
  return { list: list.map(map), page: paging.page, size }
}

/**
 * The query of one page of a content table's rows (`limit` of them after `offset`), found first
 * among the table's own index entries (the filters and the order touch only the table, and every
 * order has an index ending in the id), then joined with what the rows show for those ids alone:
 * a deep page skips index entries, never joined rows.
 */
export function contentPageQuery<DB, TB extends keyof DB, RDB, RTB extends keyof RDB, Row>(
  base: SelectQueryBuilder<DB, TB, object>,
  order: Order,
  rows: (ids: PageIds<DB, TB>) => SelectQueryBuilder<RDB, RTB, Row>,
  limit: number,
  offset: number,
): SelectQueryBuilder<RDB, RTB, Row> {
  return ordered(rows(pageIds(base, order, limit, offset)), order)
}

/** The rows and offset of a page, at most `maxPageSize` of them. */
export function pageWindow(paging: { page: number, size: number }): { size: number, offset: number } {
  const size = Math.min(paging.size, maxPageSize)
  return { size, offset: (paging.page - 1) * size }
}

/**
 * Brings a user's published-items and likes-received figures in line with their content: posts,
 * image-text posts and products count once published, dynamics always; likes are those of all of
 * the user's content. Call it after anything that adds, removes or re-reviews content.
 */
export async function refreshAuthorCounts(db: Db, userId: number): Promise<void> {
  const published = sql.lit(ReviewStatus.published)
  await sql`UPDATE users SET
      publish_count = (SELECT count(*) FROM articles WHERE user_id = ${userId} AND status = ${published})
        + (SELECT count(*) FROM user_videos WHERE user_id = ${userId} AND status = ${published})
        + (SELECT count(*) FROM goods WHERE seller_user_id = ${userId} AND status = ${published})
        + (SELECT count(*) FROM user_dynamics WHERE user_id = ${userId}),
      like_count = (SELECT COALESCE(sum(like_count), 0) FROM articles WHERE user_id = ${userId})
        + (SELECT COALESCE(sum(like_count), 0) FROM user_videos WHERE user_id = ${userId})
        + (SELECT COALESCE(sum(like_count), 0) FROM user_dynamics WHERE user_id = ${userId})
    WHERE id = ${userId}`.execute(db)
}
