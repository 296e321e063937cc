import type { Database as Db } from 'better-sqlite3'
import type { Page } from '../../contracts/envelope'
import { formatTime } from '../db/time'
import { tx } from '../db/tx'

// Pieces shared by the repositories of posts, image-text posts, dynamics and products.

/** The author's fields of a content record, from `users u`, under the names of `User`. */
export const authorColumns = `u.id AS userId, u.nickname AS userNickname, u.avatar AS userAvatar,
  u.level AS userLevel, u.tag AS userTag, u.creator_status AS creatorStatus, u.svip_status AS svipStatus`

/** A selected row with its stored `createdAt` replaced by the `createTime` readers see. */
export function withCreateTime<Row extends { createdAt: number }>({ createdAt, ...row }: Row): Omit<Row, 'createdAt'> & { createTime: string } {
  return { ...row, createTime: formatTime(createdAt) }
}

/**
 * A LIKE pattern matching `text` anywhere, with the pattern characters of the text taken
 * literally; use it with `ESCAPE '\'`.
 */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, c => `\\${c}`)}%`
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

/** What an owner's deletion came to. */
export type RemoveOutcome = 'removed' | 'missing' | 'notOwner'

/** A table of owned content and the column that names its owner. */
export interface OwnedTable {
  table: 'articles' | 'user_videos' | 'user_dynamics' | 'goods'
  ownerColumn: 'user_id' | 'seller_user_id'
}

/** Deletes an item of its owner's (the tables' triggers take what hangs on it) and recounts the owner's figures. */
export function removeOwnItem(db: Db, { table, ownerColumn }: OwnedTable, ownerId: number, itemId: number): RemoveOutcome {
  return tx(db, () => {
    const row = db.prepare(`SELECT ${ownerColumn} AS ownerId FROM ${table} WHERE id = ?`).get(itemId) as { ownerId: number } | undefined
    if (!row)
      return 'missing'
    if (row.ownerId !== ownerId)
      return 'notOwner'
    db.prepare(`DELETE FROM ${table} WHERE id = ?`).run(itemId)
    refreshAuthorCounts(db, ownerId)
    return 'removed'
  })
}

export interface PageQuery {
  /** `FROM ... WHERE ...` shared by the count and the rows. */
  from: string
  columns: string
  orderBy: string
  params: Record<string, unknown>
  page: number
  size: number
}

/** One page of rows in a stable order (every order ends with the id), with the total count. */
export function selectPage<Row, T>(db: Db, query: PageQuery, map: (row: Row) => T): Page<T> {
  const { from, columns, orderBy, params, page, size } = query
  const total = (db.prepare(`SELECT count(*) AS n ${from}`).get(params) as { n: number }).n
  const rows = db.prepare(`SELECT ${columns} ${from} ORDER BY ${orderBy} LIMIT @limit OFFSET @offset`)
    .all({ ...params, limit: size, offset: (page - 1) * size }) as Row[]
  return { list: rows.map(map), total, page, size }
}

/**
 * Brings a user's published-items and likes-received figures in line with their content: posts,
 * image-text posts and products count once published, dynamics always; likes are those of all of
 * the user's content. Call it after anything that adds, removes or re-reviews content.
 */
export function refreshAuthorCounts(db: Db, userId: number): void {
  db.prepare(`UPDATE users SET
      publish_count = (SELECT count(*) FROM articles WHERE user_id = @userId AND status = 1)
        + (SELECT count(*) FROM user_videos WHERE user_id = @userId AND status = 1)
        + (SELECT count(*) FROM goods WHERE seller_user_id = @userId AND status = 1)
        + (SELECT count(*) FROM user_dynamics WHERE user_id = @userId),
      like_count = (SELECT COALESCE(sum(like_count), 0) FROM articles WHERE user_id = @userId)
        + (SELECT COALESCE(sum(like_count), 0) FROM user_videos WHERE user_id = @userId)
        + (SELECT COALESCE(sum(like_count), 0) FROM user_dynamics WHERE user_id = @userId)
    WHERE id = @userId`).run({ userId })
}
