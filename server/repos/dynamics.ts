import type { Page } from '../../contracts/envelope'
import type { UserDynamic } from '../../contracts/userDynamic'
import type { Db } from '../db/connection'
import type { ContentQuery, Order, RemoveOutcome } from './feedCommon'
import { ContentKind } from '../../contracts/content'
import { tx } from '../db/tx'
import { asFlag, authorColumns, ordered, refreshAuthorCounts, removeOwnItem, selectPage, withCreateTime } from './feedCommon'

// Dynamics. The reader's flags come from the follows and likes of the reader named by the caller
// (the session's user, or nobody for a guest).

/** A dynamic's fields and its author's, as every reply that carries a dynamic names them. */
export const dynamicColumns = [
  'd.id as userDynamicId',
  'd.content as dynamicContent',
  'd.pictures as dynamicPicture',
  'd.category_id as dynamicCategoryId',
  'd.forwarding_id as forwardingDynamicId',
  'd.forwarding_name_cite as forwardingDynamicNameCite',
  'd.forwarding_cite as forwardingDynamicCite',
  'd.like_count as likeCount',
  'd.comment_count as commentCount',
  'd.created_at as createdAt',
  ...authorColumns,
] as const

type Row = Omit<UserDynamic, 'createTime' | 'isFollow' | 'isLike'> & { createdAt: number, isFollow: unknown, isLike: unknown }

export function toDynamic({ isFollow, isLike, ...row }: Row): UserDynamic {
  return { ...withCreateTime(row), isFollow: asFlag(isFollow), isLike: asFlag(isLike) }
}

export const newestFirst: Order = [['d.created_at', 'desc'], ['d.id', 'desc']]

/**
 * Dynamics with their authors; those of members banned with their content hidden are left out.
 * A cross join with the join condition in WHERE is the same inner join, but SQLite keeps the
 * dynamics outermost, so a page walks their order's index instead of every author's dynamics
 * gathered and sorted.
 */
export function withAuthors(db: Db) {
  return db.selectFrom('user_dynamics as d').crossJoin('users as u').whereRef('u.id', '=', 'd.user_id').where('u.content_hidden', '=', 0)
}

/** One page of the dynamics of `query` (over `d` and its author `u`) in `order`, with the reader's flags. */
export async function dynamicPage(query: ContentQuery, order: Order, readerId: number | null, page: number, size: number): Promise<Page<UserDynamic>> {
  return selectPage(query, (q: ContentQuery) => ordered(q.select(dynamicColumns).select(eb => [
    eb.exists(eb.selectFrom('follows as f').select('f.follower_id').where('f.follower_id', '=', readerId).whereRef('f.followed_id', '=', 'd.user_id')).as('isFollow'),
    eb.exists(eb.selectFrom('likes as l').select('l.user_id').where('l.kind', '=', ContentKind.dynamic).whereRef('l.item_id', '=', 'd.id').where('l.user_id', '=', readerId)).as('isLike'),
  ]), order), { page, size }, toDynamic)
}

/** One page of dynamics, newest first, of one category or all, as `readerId` (null: a guest) sees them. */
export async function listDynamics(db: Db, categoryId: number | undefined, readerId: number | null, page: number, size: number): Promise<Page<UserDynamic>> {
  const query = withAuthors(db)
  return dynamicPage(categoryId === undefined ? query : query.where('d.category_id', '=', categoryId), newestFirst, readerId, page, size)
}

/** One page of a user's own dynamics, newest first. */
export async function listOwnDynamics(db: Db, userId: number, page: number, size: number): Promise<Page<UserDynamic>> {
  return dynamicPage(withAuthors(db).where('d.user_id', '=', userId), newestFirst, userId, page, size)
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
export async function createDynamic(db: Db, dynamic: NewDynamic, now: number): Promise<number> {
  return insertDynamic(db, { ...dynamic, forwarding: null }, now)
}

export interface NewForward {
  userId: number
  content: string
  /**
   * The dynamic forwarded; its author's nickname and its text are copied as the citation and its
   * pictures as the forward's, from the dynamic itself.
   */
  forwardingId: number
  likeCount?: number
  commentCount?: number
}

/** Stores a forward citing the dynamic as it reads now; undefined when that dynamic does not exist. */
export async function createForward(db: Db, forward: NewForward, now: number): Promise<number | undefined> {
  return tx(db, async (trx) => {
    const cited = await withAuthors(trx).select(['d.content as content', 'd.pictures as pictures', 'u.nickname as nickname']).where('d.id', '=', forward.forwardingId).executeTakeFirst()
    if (!cited)
      return undefined
    return insertDynamic(trx, { ...forward, pictures: cited.pictures, forwarding: { id: forward.forwardingId, nameCite: cited.nickname, cite: cited.content } }, now)
  })
}

interface DynamicInsert extends NewDynamic {
  forwarding: { id: number, nameCite: string, cite: string } | null
}

async function insertDynamic(db: Db, dynamic: DynamicInsert, now: number): Promise<number> {
  return tx(db, async (trx) => {
    const { id } = await trx.insertInto('user_dynamics').values({
      user_id: dynamic.userId,
      category_id: dynamic.categoryId ?? null,
      content: dynamic.content,
      pictures: dynamic.pictures ?? '',
      forwarding_id: dynamic.forwarding?.id ?? null,
      forwarding_name_cite: dynamic.forwarding?.nameCite ?? '',
      forwarding_cite: dynamic.forwarding?.cite ?? '',
      like_count: dynamic.likeCount ?? 0,
      comment_count: dynamic.commentCount ?? 0,
      created_at: now,
    }).returning('id').executeTakeFirstOrThrow()
    await refreshAuthorCounts(trx, dynamic.userId)
    return id
  })
}

/**
 * Deletes a dynamic of its author's; its likes and comments go with it. Forwards of it stay: they
 * keep their citation, and opening the cited dynamic says that it is gone.
 */
export async function removeOwnDynamic(db: Db, userId: number, userDynamicId: number): Promise<RemoveOutcome> {
  return removeOwnItem(db, { table: 'user_dynamics', ownerColumn: 'user_id' }, userId, userDynamicId)
}
