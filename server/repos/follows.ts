import type { Database as Db } from 'better-sqlite3'
import { tx } from '../db/tx'

// Who follows whom. A user's follower count (`users.fans_count`) is kept in step here.

export type FollowOutcome = 'done' | 'self' | 'noUser' | 'already' | 'notFollowing'

function refreshFansCount(db: Db, userId: number): void {
  db.prepare('UPDATE users SET fans_count = (SELECT count(*) FROM follows WHERE followed_id = @userId) WHERE id = @userId').run({ userId })
}

/** `followerId` starts following `followedId`, an active account other than themselves. */
export function follow(db: Db, followerId: number, followedId: number, now: number): FollowOutcome {
  if (followerId === followedId)
    return 'self'
  return tx(db, () => {
    if (!db.prepare('SELECT 1 FROM users WHERE id = ? AND cancelled_at IS NULL').get(followedId))
      return 'noUser'
    const added = db.prepare('INSERT OR IGNORE INTO follows (follower_id, followed_id, created_at) VALUES (?, ?, ?)')
      .run(followerId, followedId, now)
      .changes > 0
    if (!added)
      return 'already'
    refreshFansCount(db, followedId)
    return 'done'
  })
}

export function unfollow(db: Db, followerId: number, followedId: number): FollowOutcome {
  return tx(db, () => {
    const removed = db.prepare('DELETE FROM follows WHERE follower_id = ? AND followed_id = ?').run(followerId, followedId).changes > 0
    if (!removed)
      return 'notFollowing'
    refreshFansCount(db, followedId)
    return 'done'
  })
}
