/*
 * Adds and removes a user's likes and favourites. The four exported functions only fix the mark;
 * save and cancel do the work, each in one transaction. The insert or delete of the row comes
 * before the counters and decides whether they move, so repeating a request does not count twice.
 * Favourites touch no counters.
 */
import type { ContentKind } from '../../contracts/content'
import type { Db } from '../db/connection'
import type { ItemAccess } from './contentItems'
import { tx } from '../db/tx'
import { bumpAuthorLikes, bumpItemCount, itemState } from './contentItems'

// Likes and favourites of posts, image-text posts and dynamics: one row per user and item. An
// item's like count and its author's likes received move in the same transaction as the row.

export type ReactionOutcome = 'done' | 'already' | 'absent' | Exclude<ItemAccess, 'open'>

/**
 * The values double as the table names handed to the insert and delete.
 */
type Mark = 'likes' | 'favorites'

async function save(db: Db, mark: Mark, kind: ContentKind, itemId: number, userId: number, now: number): Promise<ReactionOutcome> {
  return tx(db, async (trx) => {
    const item = await itemState(trx, kind, itemId, userId)
    if (item.access !== 'open')
      return item.access
    // A second like by the same user hits the conflict and inserts nothing, which is reported as
    // 'already' before any counter is touched.
    const added = await trx.insertInto(mark).values({ kind, item_id: itemId, user_id: userId, created_at: now }).onConflict(oc => oc.columns(['kind', 'item_id', 'user_id']).doNothing()).executeTakeFirst()
    if (!Number(added.numInsertedOrUpdatedRows ?? 0))
      return 'already'
    if (mark === 'likes') {
      await bumpItemCount(trx, kind, itemId, 'like_count', 1)
      // Relies on an open item having an author; cancel makes no such assumption.
      await bumpAuthorLikes(trx, item.authorId!, 1)
    }
    return 'done'
  })
}

async function cancel(db: Db, mark: Mark, kind: ContentKind, itemId: number, userId: number): Promise<ReactionOutcome> {
  return tx(db, async (trx) => {
    // Access is not tested here, so a mark can still be withdrawn from an item that is no longer
    // open.
    const removed = await trx.deleteFrom(mark).where('kind', '=', kind).where('item_id', '=', itemId).where('user_id', '=', userId).executeTakeFirst()
    if (removed.numDeletedRows === 0n)
      return 'absent'
    if (mark === 'likes') {
      // Read only to learn the author. When that is null, the item's count drops and no author's
      // total changes.
      const item = await itemState(trx, kind, itemId, userId)
      await bumpItemCount(trx, kind, itemId, 'like_count', -1)
      if (item.authorId !== null)
        await bumpAuthorLikes(trx, item.authorId, -1)
    }
    return 'done'
  })
}

export const saveLike = (db: Db, kind: ContentKind, itemId: number, userId: number, now: number) => save(db, 'likes', kind, itemId, userId, now)
export const cancelLike = (db: Db, kind: ContentKind, itemId: number, userId: number) => cancel(db, 'likes', kind, itemId, userId)
export const saveFavorite = (db: Db, kind: ContentKind, itemId: number, userId: number, now: number) => save(db, 'favorites', kind, itemId, userId, now)
export const cancelFavorite = (db: Db, kind: ContentKind, itemId: number, userId: number) => cancel(db, 'favorites', kind, itemId, userId)
