import type { ContentKind } from '../../contracts/content'
import type { Db } from '../db/connection'
import { sql } from 'kysely'
import { ReviewStatus } from '../../contracts/article'
import { tx } from '../db/tx'

// What likes, favourites, comments and view counts need of the item they are about, whatever its
// kind: its table, whether readers other than its author may see it, and its counters.

const tables = {
  0: { table: 'articles', reviewed: true, views: true },
  1: { table: 'user_videos', reviewed: true, views: true },
  2: { table: 'user_dynamics', reviewed: false, views: false },
} as const satisfies Record<ContentKind, { table: string, reviewed: boolean, views: boolean }>

/** Whether an item may be shown to a reader: missing, awaiting or failing review, or open. */
export type ItemAccess = 'missing' | 'unpublished' | 'open'

export interface ItemState {
  access: ItemAccess
  authorId: number | null
}

/** The item's author and whether `readerId` (null: a guest) may see it; unpublished items only their authors may. */
export async function itemState(db: Db, kind: ContentKind, itemId: number, readerId: number | null): Promise<ItemState> {
  const { table, reviewed } = tables[kind]
  const row = await db.selectFrom(table)
    .select(['user_id as authorId', reviewed ? 'status' : sql<number>`${ReviewStatus.published}`.as('status')])
    .where('id', '=', itemId)
    .executeTakeFirst() as { authorId: number, status: number } | undefined
  if (!row)
    return { access: 'missing', authorId: null }
  // A constant comes back from PostgreSQL as text.
  const open = Number(row.status) === ReviewStatus.published || row.authorId === readerId
  return { access: open ? 'open' : 'unpublished', authorId: row.authorId }
}

export type Counter = 'like_count' | 'comment_count'

/** Moves one of the item's counters by `delta` in step with the rows it counts. */
export async function bumpItemCount(db: Db, kind: ContentKind, itemId: number, counter: Counter, delta: 1 | -1): Promise<void> {
  await sql`UPDATE ${sql.table(tables[kind].table)} SET ${sql.ref(counter)} = ${sql.ref(counter)} + ${delta} WHERE id = ${itemId}`.execute(db)
}

/** The author's likes-received figure follows the likes of their items. */
export async function bumpAuthorLikes(db: Db, authorId: number, delta: 1 | -1): Promise<void> {
  await sql`UPDATE users SET like_count = like_count + ${delta} WHERE id = ${authorId}`.execute(db)
}

const viewInterval = 60 * 60 * 1000

/**
 * Counts an open of the item by `viewer` unless the same viewer's last counted open is less than
 * an hour old. Most opens are repeats, so a read answers them without a write; the upsert's
 * condition decides the rest, so parallel opens by one viewer still count once. Says whether this
 * open was counted.
 */
export async function countView(db: Db, kind: ContentKind, itemId: number, viewer: string, now: number): Promise<boolean> {
  if (!tables[kind].views)
    return false
  const last = await db.selectFrom('item_views').select('viewed_at').where('kind', '=', kind).where('item_id', '=', itemId).where('viewer', '=', viewer).executeTakeFirst()
  if (last && last.viewed_at > now - viewInterval)
    return false
  return tx(db, async (trx) => {
    const result = await trx.insertInto('item_views')
      .values({ kind, item_id: itemId, viewer, viewed_at: now })
      .onConflict(oc => oc.columns(['kind', 'item_id', 'viewer'])
        .doUpdateSet({ viewed_at: now })
        .where('item_views.viewed_at', '<=', now - viewInterval))
      .executeTakeFirst()
    if (!Number(result.numInsertedOrUpdatedRows ?? 0))
      return false
    await sql`UPDATE ${sql.table(tables[kind].table)} SET view_count = view_count + 1 WHERE id = ${itemId}`.execute(trx)
    return true
  })
}
