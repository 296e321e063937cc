import type { Database as Db } from 'better-sqlite3'
import type { Page } from '../../contracts/envelope'
import type { UserDynamic } from '../../contracts/userDynamic'
import type { RemoveOutcome } from './feedCommon'
import { tx } from '../db/tx'
import { authorColumns, refreshAuthorCounts, removeOwnItem, selectPage, withCreateTime } from './feedCommon'

// Dynamics. The reader's flags come from the follows and likes of the reader named by the caller
// (the session's user, or nobody for a guest).

const columns = `d.id AS userDynamicId, d.content AS dynamicContent, d.pictures AS dynamicPicture,
  d.category_id AS dynamicCategoryId, d.forwarding_id AS forwardingDynamicId,
  d.forwarding_name_cite AS forwardingDynamicNameCite, d.forwarding_cite AS forwardingDynamicCite,
  d.like_count AS likeCount, d.comment_count AS commentCount, d.created_at AS createdAt, ${authorColumns},
  EXISTS (SELECT 1 FROM follows f WHERE f.follower_id = @reader AND f.followed_id = d.user_id) AS isFollow,
  EXISTS (SELECT 1 FROM likes l WHERE l.kind = 2 AND l.item_id = d.id AND l.user_id = @reader) AS isLike`

type Row = Omit<UserDynamic, 'createTime' | 'isFollow' | 'isLike'> & { createdAt: number, isFollow: number, isLike: number }

function toDynamic({ isFollow, isLike, ...row }: Row): UserDynamic {
  return { ...withCreateTime(row), isFollow: isFollow === 1, isLike: isLike === 1 }
}

const newestFirst = 'd.created_at DESC, d.id DESC'

/** One page of dynamics, newest first, of one category or all, as `readerId` (null: a guest) sees them. */
export function listDynamics(db: Db, categoryId: number | undefined, readerId: number | null, page: number, size: number): Page<UserDynamic> {
  return selectPage(db, {
    from: `FROM user_dynamics d JOIN users u ON u.id = d.user_id${categoryId === undefined ? '' : ' WHERE d.category_id = @categoryId'}`,
    columns,
    orderBy: newestFirst,
    params: categoryId === undefined ? { reader: readerId } : { reader: readerId, categoryId },
    page,
    size,
  }, toDynamic)
}

/** One page of a user's own dynamics, newest first. */
export function listOwnDynamics(db: Db, userId: number, page: number, size: number): Page<UserDynamic> {
  return selectPage(db, {
    from: 'FROM user_dynamics d JOIN users u ON u.id = d.user_id WHERE d.user_id = @userId',
    columns,
    orderBy: newestFirst,
    params: { userId, reader: userId },
    page,
    size,
  }, toDynamic)
}

export interface NewDynamic {
  userId: number
  content: string
  pictures?: string
  categoryId?: number | null
  likeCount?: number
  commentCount?: number
}

/** Stores a dynamic and returns its id. */
export function createDynamic(db: Db, dynamic: NewDynamic, now: number): number {
  return insertDynamic(db, { ...dynamic, forwarding: null }, now)
}

export interface NewForward {
  userId: number
  content: string
  /** The dynamic forwarded; its author's nickname and its text are copied as the citation. */
  forwardingId: number
  likeCount?: number
  commentCount?: number
}

/** Stores a forward citing the dynamic as it reads now; undefined when that dynamic does not exist. */
export function createForward(db: Db, forward: NewForward, now: number): number | undefined {
  return tx(db, () => {
    const cited = db.prepare(`SELECT d.content AS content, u.nickname AS nickname FROM user_dynamics d JOIN users u ON u.id = d.user_id
      WHERE d.id = ?`).get(forward.forwardingId) as { content: string, nickname: string } | undefined
    if (!cited)
      return undefined
    return insertDynamic(db, { ...forward, forwarding: { id: forward.forwardingId, nameCite: cited.nickname, cite: cited.content } }, now)
  })
}

interface DynamicInsert extends NewDynamic {
  forwarding: { id: number, nameCite: string, cite: string } | null
}

function insertDynamic(db: Db, dynamic: DynamicInsert, now: number): number {
  return tx(db, () => {
    const result = db.prepare(`INSERT INTO user_dynamics (user_id, category_id, content, pictures, forwarding_id,
        forwarding_name_cite, forwarding_cite, like_count, comment_count, created_at)
      VALUES (@userId, @categoryId, @content, @pictures, @forwardingId, @nameCite, @cite, @likeCount, @commentCount, @now)`).run({
      userId: dynamic.userId,
      categoryId: dynamic.categoryId ?? null,
      content: dynamic.content,
      pictures: dynamic.pictures ?? '',
      forwardingId: dynamic.forwarding?.id ?? null,
      nameCite: dynamic.forwarding?.nameCite ?? '',
      cite: dynamic.forwarding?.cite ?? '',
      likeCount: dynamic.likeCount ?? 0,
      commentCount: dynamic.commentCount ?? 0,
      now,
    })
    refreshAuthorCounts(db, dynamic.userId)
    return Number(result.lastInsertRowid)
  })
}

/**
 * Deletes a dynamic of its author's; its likes and comments go with it. Forwards of it stay: they
 * keep their citation, and opening the cited dynamic says that it is gone.
 */
export function removeOwnDynamic(db: Db, userId: number, userDynamicId: number): RemoveOutcome {
  return removeOwnItem(db, { table: 'user_dynamics', ownerColumn: 'user_id' }, userId, userDynamicId)
}
