/*
 * Adds and removes rows of `follows`, one per pair of follower and followed, and pages through
 * them joined with `users`. Both writes run in a transaction that changes the row first and then
 * recounts the followed user's total, so the two commit or roll back together. A call that changes
 * no row returns its outcome before the recount.
 */
import type { Page } from '../../contracts/envelope'
import type { FollowedUser } from '../../contracts/follow'
import type { Db } from '../db/connection'
import { sql } from 'kysely'
import { tx } from '../db/tx'
import { selectPage } from './feedCommon'

// Who follows whom. A user's follower count (`users.fans_count`) is kept in step here.

export type FollowOutcome = 'done' | 'self' | 'noUser' | 'already' | 'notFollowing'

/**
 * Counts the rows afresh instead of adding or subtracting one, so repeating it does no harm.
 * Inside a transaction pass `trx`, or the row just changed is not counted.
 */
export async function refreshFansCount(db: Db, userId: number): Promise<void> {
  await db.updateTable('users')
    .set({ fans_count: sql<number>`(SELECT count(*) FROM follows WHERE followed_id = ${userId})` })
    .where('id', '=', userId)
    .execute()
}

/** `followerId` starts following `followedId`, an active account other than themselves. */
export async function follow(db: Db, followerId: number, followedId: number, now: number): Promise<FollowOutcome> {
  if (followerId === followedId)
    return 'self'
  return tx(db, async (trx) => {
    if (!await trx.selectFrom('users').select('id').where('id', '=', followedId).where('cancelled_at', 'is', null).executeTakeFirst())
      return 'noUser'
    // Following the same user twice hits the conflict and inserts nothing: the first `created_at`
    // stays, and the zero count below gives 'already'.
    const added = await trx.insertInto('follows').values({ follower_id: followerId, followed_id: followedId, created_at: now }).onConflict(oc => oc.columns(['follower_id', 'followed_id']).doNothing()).executeTakeFirst()
    if (!added.numInsertedOrUpdatedRows)
      return 'already'
    await refreshFansCount(trx, followedId)
    return 'done'
  })
}

export async function unfollow(db: Db, followerId: number, followedId: number): Promise<FollowOutcome> {
  return tx(db, async (trx) => {
    const removed = await trx.deleteFrom('follows').where('follower_id', '=', followerId).where('followed_id', '=', followedId).executeTakeFirst()
    if (removed.numDeletedRows === 0n)
      return 'notFollowing'
    await refreshFansCount(trx, followedId)
    return 'done'
  })
}

/** Whom `followerId` follows, the latest followed first; cancelled accounts leave no follows behind. */
export async function listFollows(db: Db, followerId: number, paging: { page: number, size: number }): Promise<Page<FollowedUser>> {
  // `followed_id` settles the order of follows sharing one `created_at`, so rows keep their places
  // between pages.
  return selectPage(
    db.selectFrom('follows as f').innerJoin('users as u', 'u.id', 'f.followed_id').where('f.follower_id', '=', followerId).where('u.cancelled_at', 'is', null),
    q => q.select(['u.id as followUserId', 'u.avatar as followUserAvatar', 'u.nickname as followUserName']).orderBy('f.created_at', 'desc').orderBy('f.followed_id', 'desc'),
    paging,
    row => row,
  )
}
