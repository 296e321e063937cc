import type { SystemConfigKey } from '../../contracts/settings'
import type { Db } from '../db/connection'
import { sql } from 'kysely'
import { ReviewStatus } from '../../contracts/article'
import { GoldSource, LedgerDirection } from '../../contracts/ledger'
import { transfer } from '../db/transfer'
import { tx } from '../db/tx'
import { refreshAuthorCounts } from './feedCommon'
import { findSystemConfig } from './settings'

/*
 * Review of what users publish, the one place that moves an item between the review states
 * (0 waiting, 1 published, 2 rejected). The command line, the operator console and the publish
 * endpoints all go through it:
 *
 *   listWaiting(db, kind?)                 items in state 0, oldest first
 *   findReviewItem(db, kind, id)           one item in full (every stored column), or undefined
 *   decideReview(db, { kind, id, decision: 'approve' | 'reject', reason, now })
 *                                          sets the state and keeps the reason on the item; the
 *                                          first approval of an item books its reward
 *   submitForReview(db, kind, id)          after a publish or an edit: back to state 0, out of
 *                                          the public lists
 *
 * Kinds: 'article' (posts), 'video' (image-text posts), 'goods' (products). A kind's reward is an
 * amount of gold read from a setting at the moment of the first approval (missing or 0: nothing
 * is paid); it is booked once per item, however often the item is approved again.
 */

interface ReviewedTable {
  table: 'articles' | 'user_videos' | 'goods'
  author: 'user_id' | 'seller_user_id'
  reward?: { setting: SystemConfigKey, source: GoldSource }
}

const reviewed = {
  article: { table: 'articles', author: 'user_id', reward: { setting: 'PUBLISH_ARTICLE_GOLD_REWARD', source: GoldSource.articlePublished } },
  video: { table: 'user_videos', author: 'user_id', reward: { setting: 'PUBLISH_VIDEO_GOLD_REWARD', source: GoldSource.videoPublished } },
  goods: { table: 'goods', author: 'seller_user_id' },
} as const satisfies Record<string, ReviewedTable>

export type ReviewKind = keyof typeof reviewed
export const reviewKinds = Object.keys(reviewed) as ReviewKind[]

export type ReviewState = typeof ReviewStatus[keyof typeof ReviewStatus]

export interface ReviewItem {
  kind: ReviewKind
  id: number
  authorId: number
  title: string
  status: ReviewState
  reason: string
  createdAt: number
}

function summary(kind: ReviewKind) {
  const { table, author } = reviewed[kind] as ReviewedTable
  return { table, columns: ['id', sql<number>`${sql.ref(author)}`.as('authorId'), 'title', 'status', 'review_reason as reason', 'created_at as createdAt'] as const }
}

/** What waits for a decision, oldest first; every kind when none is named. */
export async function listWaiting(db: Db, kind?: ReviewKind): Promise<ReviewItem[]> {
  const items: ReviewItem[] = []
  for (const k of kind ? [kind] : reviewKinds) {
    const { table, columns } = summary(k)
    const rows = await db.selectFrom(table).select(columns).where('status', '=', ReviewStatus.waiting).orderBy('created_at').orderBy('id').execute()
    items.push(...rows.map(row => ({ kind: k, ...row, status: row.status as ReviewState })))
  }
  return items
}

/** One item with every stored column, for an operator to judge. */
export async function findReviewItem(db: Db, kind: ReviewKind, id: number): Promise<{ item: ReviewItem, record: Record<string, unknown> } | undefined> {
  const { table, columns } = summary(kind)
  const row = await db.selectFrom(table).select(columns).where('id', '=', id).executeTakeFirst()
  if (!row)
    return undefined
  const record = await db.selectFrom(table).selectAll().where('id', '=', id).executeTakeFirstOrThrow() as Record<string, unknown>
  return { item: { kind, ...row, status: row.status as ReviewState }, record }
}

export interface ReviewDecisionRequest {
  kind: ReviewKind
  id: number
  decision: 'approve' | 'reject'
  /** Kept on the item; shown to its author and the operators. */
  reason: string
  now: number
  /** Decide only an item still in this state (the console decides what waits, once). */
  onlyIn?: ReviewState
}

export type ReviewDecision
  = | { outcome: 'decided', status: ReviewState, reward: number }
    | { outcome: 'missing' }
    | { outcome: 'unchanged', status: ReviewState }

export async function decideReview(db: Db, request: ReviewDecisionRequest): Promise<ReviewDecision> {
  const { table, author } = reviewed[request.kind] as ReviewedTable
  const status = request.decision === 'approve' ? ReviewStatus.published : ReviewStatus.rejected
  return tx(db, async (trx) => {
    // The conditional update is the decision: of two operators deciding at once, one changes it.
    const changed = await trx.updateTable(table)
      .set({ status, review_reason: request.reason })
      .where('id', '=', request.id)
      .where('status', request.onlyIn === undefined ? '<>' : '=', request.onlyIn ?? status)
      .returning(sql<number>`${sql.ref(author)}`.as('authorId'))
      .executeTakeFirst()
    if (!changed) {
      const row = await trx.selectFrom(table).select('status').where('id', '=', request.id).executeTakeFirst()
      return row ? { outcome: 'unchanged', status: row.status as ReviewState } : { outcome: 'missing' }
    }
    const reward = status === ReviewStatus.published ? await bookReward(trx, request, changed.authorId) : 0
    // The author's published count follows the review.
    await refreshAuthorCounts(trx, changed.authorId)
    return { outcome: 'decided', status, reward }
  })
}

/** Pays the kind's reward for the item's first approval; later approvals find the record taken. */
async function bookReward(trx: Db, request: ReviewDecisionRequest, authorId: number): Promise<number> {
  const { reward } = reviewed[request.kind] as ReviewedTable
  if (!reward)
    return 0
  const amount = await rewardAmount(trx, reward.setting)
  const booked = await trx.insertInto('review_rewards')
    .values({ kind: request.kind, item_id: request.id, user_id: authorId, amount, created_at: request.now })
    .onConflict(oc => oc.columns(['kind', 'item_id']).doNothing())
    .executeTakeFirst()
  if (Number(booked.numInsertedOrUpdatedRows ?? 0) === 0 || amount === 0)
    return 0
  const moved = await transfer(trx, { legs: [{ userId: authorId, book: 'gold', source: reward.source, direction: LedgerDirection.received, amount }], now: request.now })
  if (!moved.ok)
    throw new Error(`reward for ${request.kind} ${request.id} refused: ${moved.reason}`)
  return amount
}

async function rewardAmount(db: Db, key: SystemConfigKey): Promise<number> {
  const value = Number((await findSystemConfig(db, key))?.value ?? 0)
  return Number.isSafeInteger(value) && value > 0 ? value : 0
}

/** A published or edited item waits for review again and leaves the public lists. */
export async function submitForReview(db: Db, kind: ReviewKind, id: number): Promise<void> {
  const { table, author } = reviewed[kind] as ReviewedTable
  await tx(db, async (trx) => {
    const row = await trx.updateTable(table).set({ status: ReviewStatus.waiting }).where('id', '=', id).returning(sql<number>`${sql.ref(author)}`.as('authorId')).executeTakeFirst()
    if (row)
      await refreshAuthorCounts(trx, row.authorId)
  })
}
