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
export async function bumpItemCount(db: Db, kind: ContentKind, itemId: number, counter: Counter, delta: number): Promise<void> {
  await sql`UPDATE ${sql.table(tables[kind].table)} SET ${sql.ref(counter)} = ${sql.ref(counter)} + ${delta} WHERE id = ${itemId}`.execute(db)
}

/** The author's likes-received figure follows the likes of their items. */
export async function bumpAuthorLikes(db: Db, authorId: number, delta: 1 | -1): Promise<void> {
  await sql`UPDATE users SET like_count = like_count + ${delta} WHERE id = ${authorId}`.execute(db)
}

const viewInterval = 60 * 60 * 1000

/** A reader of an item, as views are counted: "u<id>", or a guest's "ip:<address>". */
export interface Viewing {
  viewer: string
  now: number
}

/** Whether the viewer's last counted open of the item (`itemRef`, a column) is less than an hour old. */
export function viewedWithinHour(kind: ContentKind, itemRef: string, { viewer, now }: Viewing) {
  return sql<unknown>`EXISTS (SELECT 1 FROM item_views iv WHERE iv.kind = ${kind} AND iv.item_id = ${sql.ref(itemRef)} AND iv.viewer = ${viewer} AND iv.viewed_at > ${now - viewInterval})`
}

/**
 * Counts an open of the item unless the viewer's last counted open is less than an hour old; the
 * caller has read `viewedWithinHour` with the item, so most opens, which are repeats, write
 * nothing. The upsert's condition decides the rest, so parallel opens by one viewer count once.
 * Says whether this open was counted.
 */
export async function countView(db: Db, kind: ContentKind, itemId: number, { viewer, now }: Viewing): Promise<boolean> {
  if (!tables[kind].views)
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
