/*
 * Stores and reads back what authors write, for posts and image-text items in parallel. Publishing
 * inserts a row in the waiting state and then attaches its held words under the new id. An edit
 * first runs an update restricted to the owner, and goes on to the review and held-word steps only
 * if a row matched. Each write path runs in one transaction, so an item is not left stored without
 * the steps that belong to it.
 */
import type { Article } from '../../contracts/article'
import type { UserVideo } from '../../contracts/userVideo'
import type { Db } from '../db/connection'
import { ReviewStatus } from '../../contracts/article'
import { tx } from '../db/tx'
import { findArticleFor } from './articleDetails'
import { createArticle } from './articles'
import { plainText } from './feedCommon'
import { submitForReview } from './review'
import { setHeldWords } from './sensitiveWords'
import { findVideoFor } from './videoDetails'
import { createVideo } from './videos'

// What the post and image-text editors store: a new item or an edit of the author's own, both
// waiting for review. The handlers have checked every field; `held` are the listed words that the
// reviewer is shown (none clears those of an earlier version).

export interface ArticleFields {
  categoryId: number
  title: string
  content: string
  thumbnailPicture: string
  pictures: string
  videos: string
  tags: string
  paymentType: number
  paymentPrice: number
  paymentContent: string
  paymentPictures: string
  paymentVideos: string
}

export interface UserVideoFields {
  title: string
  content: string
  pictures: string
  thumbnailPicture: string
}

/**
 * The viewer is "u" followed by the id, so user 42 becomes "u42".
 */
const authorOnly = (userId: number, now: number) => ({ viewer: `u${userId}`, now })

/** The author's own post in any review state, paid part included; undefined for anyone else's. */
export async function findOwnArticle(db: Db, userId: number, articleId: number): Promise<Article | undefined> {
  // A result from the lookup is not taken as proof of ownership: the record's userId is compared
  // as well. A missing post and someone else's post both come back as undefined, so the caller
  // cannot tell them apart.
  const found = await findArticleFor(db, articleId, userId, authorOnly(userId, 0))
  return found?.record.userId === userId ? found.record : undefined
}

export async function findOwnUserVideo(db: Db, userId: number, userVideoId: number): Promise<UserVideo | undefined> {
  const found = await findVideoFor(db, userVideoId, userId, authorOnly(userId, 0))
  return found?.record.userId === userId ? found.record : undefined
}

/**
 * Resolves to the new post's id. If storing the held words throws, the insert is rolled back with
 * it.
 */
export async function publishArticle(db: Db, userId: number, fields: ArticleFields, now: number, held: string[] = []): Promise<number> {
  return tx(db, async (trx) => {
    const articleId = await createArticle(trx, { userId, ...fields, status: ReviewStatus.waiting }, now)
    await setHeldWords(trx, 'article', articleId, held)
    return articleId
  })
}

/**
 * Names each column explicitly, so an extra property on `fields` cannot reach the update.
 * content_text is derived from content and has to be written together with it, or it would keep
 * the text of the earlier version.
 */
function articleColumns(fields: ArticleFields) {
  return {
    category_id: fields.categoryId,
    title: fields.title,
    content: fields.content,
    content_text: plainText(fields.content),
    thumbnail_picture: fields.thumbnailPicture,
    pictures: fields.pictures,
    videos: fields.videos,
    tags: fields.tags,
    payment_type: fields.paymentType,
    payment_price: fields.paymentPrice,
    payment_content: fields.paymentContent,
    payment_pictures: fields.paymentPictures,
    payment_videos: fields.paymentVideos,
  }
}

/** Replaces the author's post and sends it back to review; false when it is not theirs. */
export async function updateOwnArticle(db: Db, userId: number, articleId: number, fields: ArticleFields, now: number, held: string[] = []): Promise<boolean> {
  return tx(db, async (trx) => {
    // Ownership is part of the WHERE clause, so check and write are a single statement and nothing
    // can change between them.
    const updated = await trx.updateTable('articles').set({ ...articleColumns(fields), updated_at: now }).where('id', '=', articleId).where('user_id', '=', userId).executeTakeFirst()
    // Leaving here matters: the next two calls take the item's id without a user, and would
    // otherwise act on another author's post.
    if (Number(updated.numUpdatedRows) === 0)
      return false
    await submitForReview(trx, 'article', articleId)
    await setHeldWords(trx, 'article', articleId, held)
    return true
  })
}

export async function publishUserVideo(db: Db, userId: number, fields: UserVideoFields, now: number, held: string[] = []): Promise<number> {
  return tx(db, async (trx) => {
    const userVideoId = await createVideo(trx, { userId, ...fields, status: ReviewStatus.waiting }, now)
    await setHeldWords(trx, 'video', userVideoId, held)
    return userVideoId
  })
}

/**
 * Follows the same order as updateOwnArticle and likewise returns false, with nothing changed,
 * when the id is unknown or belongs to someone else.
 */
export async function updateOwnUserVideo(db: Db, userId: number, userVideoId: number, fields: UserVideoFields, now: number, held: string[] = []): Promise<boolean> {
  return tx(db, async (trx) => {
    const updated = await trx.updateTable('user_videos')
      .set({ title: fields.title, content: fields.content, pictures: fields.pictures, thumbnail_picture: fields.thumbnailPicture, updated_at: now })
      .where('id', '=', userVideoId)
      .where('user_id', '=', userId)
      .executeTakeFirst()
    if (Number(updated.numUpdatedRows) === 0)
      return false
    // The kind goes with the id because posts and image-text items live in separate tables, where
    // the same number can occur in both.
    await submitForReview(trx, 'video', userVideoId)
    await setHeldWords(trx, 'video', userVideoId, held)
    return true
  })
}
