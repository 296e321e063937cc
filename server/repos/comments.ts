import type { Comment } from '../../contracts/comment'
import type { ContentKind } from '../../contracts/content'
import type { Page } from '../../contracts/envelope'
import type { Db } from '../db/connection'
import type { ItemAccess } from './contentItems'
import { sql } from 'kysely'
import { maxPageSize } from '../../contracts/envelope'
import { formatTime } from '../db/time'
import { tx } from '../db/tx'
import { bumpItemCount, itemState } from './contentItems'
import { asFlag } from './feedCommon'

// Comments and replies. A reply stands under a top-level comment of the same item and answers it
// or a reply under it; the answered writer is taken from the comment answered. The item's comment
// count moves with every comment and reply; a comment's reply count is counted from the rows.

function joined(db: Db) {
  return db.selectFrom('comments as c')
    .innerJoin('users as w', 'w.id', 'c.from_user_id')
    .leftJoin('users as t', 't.id', 'c.to_user_id')
}

function withColumns(query: ReturnType<typeof joined>, readerId: number | null) {
  return query
    .select([
      'c.id as commentId',
      'c.kind as commentType',
      'c.item_id as typeId',
      'c.from_user_id as fromUid',
      'w.avatar as fromUserAvatar',
      'w.nickname as fromUserNickname',
      'c.to_user_id as toUid',
      't.nickname as toUserNickname',
      'c.parent_id as parentId',
      'c.reply_id as replyId',
      'c.content as commentContent',
      'c.created_at as createdAt',
      'c.like_count as likeCount',
    ])
    .select(eb => [
      eb.exists(eb.selectFrom('comment_likes as k').select('k.user_id').whereRef('k.comment_id', '=', 'c.id').where('k.user_id', '=', readerId)).as('isLike'),
      eb.selectFrom('comments as r').select(sql<number>`count(*)`.as('n')).whereRef('r.parent_id', '=', 'c.id').as('replyCount'),
    ])
}

type Row = Omit<Comment, 'createTime' | 'isLike' | 'replyCount' | 'toUserNickname'> & { createdAt: number, isLike: unknown, replyCount: unknown, toUserNickname: string | null }

// Spelled out field by field: a page maps 20 rows per request, and rest-spread copies are slow.
function toComment(row: Row): Comment {
  return {
    commentId: row.commentId,
    commentType: row.commentType,
    typeId: row.typeId,
    fromUid: row.fromUid,
    fromUserAvatar: row.fromUserAvatar,
    fromUserNickname: row.fromUserNickname,
    toUid: row.toUid,
    toUserNickname: row.toUserNickname ?? '',
    parentId: row.parentId,
    replyId: row.replyId,
    commentContent: row.commentContent,
    createTime: formatTime(row.createdAt),
    likeCount: row.likeCount,
    isLike: asFlag(row.isLike),
    replyCount: Number(row.replyCount ?? 0),
  }
}

// The comment list is the busiest query of a details screen: written out once, so no builder runs
// per request. It reads the same columns as `withColumns`.
const pageColumns = sql`c.id AS "commentId", c.kind AS "commentType", c.item_id AS "typeId", c.from_user_id AS "fromUid",
  w.avatar AS "fromUserAvatar", w.nickname AS "fromUserNickname", c.to_user_id AS "toUid", t.nickname AS "toUserNickname",
  c.parent_id AS "parentId", c.reply_id AS "replyId", c.content AS "commentContent", c.created_at AS "createdAt",
  c.like_count AS "likeCount"`

/**
 * One page of an item's top-level comments, newest first, at most `maxPageSize`, without those of
 * members banned with their content hidden. The page's ids
 * come from the comments' own index first; only those rows are joined with their writers.
 */
export async function listComments(db: Db, kind: ContentKind, itemId: number, readerId: number | null, page: number, pageSize: number): Promise<Page<Comment>> {
  const size = Math.min(pageSize, maxPageSize)
  const { rows } = await sql<Row>`SELECT ${pageColumns},
      EXISTS (SELECT 1 FROM comment_likes k WHERE k.comment_id = c.id AND k.user_id = ${readerId}) AS "isLike",
      (SELECT count(*) FROM comments r WHERE r.parent_id = c.id) AS "replyCount"
    FROM comments c
    JOIN users w ON w.id = c.from_user_id
    LEFT JOIN users t ON t.id = c.to_user_id
    WHERE c.id IN (SELECT id FROM comments WHERE kind = ${kind} AND item_id = ${itemId} AND parent_id IS NULL
      AND from_user_id NOT IN (SELECT id FROM users WHERE content_hidden = 1)
      ORDER BY id DESC LIMIT ${size} OFFSET ${(page - 1) * size})
    ORDER BY c.id DESC`.execute(db)
  return { list: rows.map(toComment), page, size }
}

/** The replies under a top-level comment, oldest first; undefined when it is not one. */
export async function listReplies(db: Db, commentId: number, readerId: number | null): Promise<Comment[] | undefined> {
  const parent = await db.selectFrom('comments').select('parent_id').where('id', '=', commentId).executeTakeFirst()
  if (!parent || parent.parent_id !== null)
    return undefined
  const rows = await withColumns(joined(db), readerId).where('c.parent_id', '=', commentId).where('w.content_hidden', '=', 0).orderBy('c.id', 'asc').execute()
  return rows.map(toComment)
}

export interface NewComment {
  kind: ContentKind
  itemId: number
  fromUserId: number
  content: string
  /** A reply: the top-level comment and the comment or reply answered. */
  reply?: { parentId: number, replyId: number }
}

export type SaveCommentOutcome
  = | { outcome: 'saved', comment: Comment }
    | { outcome: Exclude<ItemAccess, 'open'> | 'noParent' | 'noReplyTarget' }

/** Stores a comment or a reply on a published item (its author's unpublished one too). */
export async function saveComment(db: Db, comment: NewComment, now: number): Promise<SaveCommentOutcome> {
  const id = await tx(db, async (trx): Promise<number | SaveCommentOutcome> => {
    const item = await itemState(trx, comment.kind, comment.itemId, comment.fromUserId)
    if (item.access !== 'open')
      return { outcome: item.access }
    let toUserId: number | null = null
    if (comment.reply) {
      const { parentId, replyId } = comment.reply
      const parent = await trx.selectFrom('comments').select('id').where('id', '=', parentId).where('kind', '=', comment.kind).where('item_id', '=', comment.itemId).where('parent_id', 'is', null).executeTakeFirst()
      if (!parent)
        return { outcome: 'noParent' }
      const answered = await trx.selectFrom('comments').select('from_user_id').where('id', '=', replyId).where(eb => eb.or([eb('id', '=', parentId), eb('parent_id', '=', parentId)])).executeTakeFirst()
      if (!answered)
        return { outcome: 'noReplyTarget' }
      toUserId = answered.from_user_id
    }
    const { id } = await trx.insertInto('comments').values({
      kind: comment.kind,
      item_id: comment.itemId,
      from_user_id: comment.fromUserId,
      to_user_id: toUserId,
      parent_id: comment.reply?.parentId ?? null,
      reply_id: comment.reply?.replyId ?? null,
      content: comment.content,
      created_at: now,
    }).returning('id').executeTakeFirstOrThrow()
    await bumpItemCount(trx, comment.kind, comment.itemId, 'comment_count', 1)
    return id
  })
  if (typeof id !== 'number')
    return id
  const row = await withColumns(joined(db), comment.fromUserId).where('c.id', '=', id).executeTakeFirstOrThrow()
  return { outcome: 'saved', comment: toComment(row) }
}

/** Likes the comment for `userId`, or takes their like back; undefined when there is no such comment. */
export async function toggleCommentLike(db: Db, commentId: number, userId: number, now: number): Promise<{ isLike: boolean, likeCount: number } | undefined> {
  return tx(db, async (trx) => {
    if (!await trx.selectFrom('comments').select('id').where('id', '=', commentId).executeTakeFirst())
      return undefined
    const removed = await trx.deleteFrom('comment_likes').where('comment_id', '=', commentId).where('user_id', '=', userId).executeTakeFirst()
    let delta = removed.numDeletedRows === 0n ? 0 : -1
    if (delta === 0) {
      // A parallel request of the same user may have liked it first: then it stays liked once.
      const added = await trx.insertInto('comment_likes').values({ comment_id: commentId, user_id: userId, created_at: now }).onConflict(oc => oc.columns(['comment_id', 'user_id']).doNothing()).executeTakeFirst()
      delta = Number(added.numInsertedOrUpdatedRows ?? 0)
    }
    const isLike = delta >= 0
    const { likeCount } = await trx.updateTable('comments')
      .set(eb => ({ like_count: eb('like_count', '+', delta) }))
      .where('id', '=', commentId)
      .returning('like_count as likeCount')
      .executeTakeFirstOrThrow()
    return { isLike, likeCount }
  })
}

/**
 * Takes a comment down with the replies under it and those answering it (the database removes
 * them with it); the item's comment count follows. False when there is no such comment.
 */
export async function removeComment(db: Db, commentId: number): Promise<boolean> {
  return tx(db, async (trx) => {
    const row = await trx.selectFrom('comments').select(['kind', 'item_id']).where('id', '=', commentId).executeTakeFirst()
    if (!row)
      return false
    const count = async () => Number((await trx.selectFrom('comments').select(eb => eb.fn.countAll<number>().as('n')).where('kind', '=', row.kind).where('item_id', '=', row.item_id).executeTakeFirstOrThrow()).n)
    const before = await count()
    await trx.deleteFrom('comments').where('id', '=', commentId).execute()
    const removed = before - await count()
    await bumpItemCount(trx, row.kind as ContentKind, row.item_id, 'comment_count', -removed)
    return true
  })
}
