import type { QueueRow, ReviewDecision, ReviewItem, ReviewKind } from '../../contracts/console/review'
import type { Page } from '../../contracts/envelope'
import type { Db } from '../db/connection'
import { sql } from 'kysely'
import { ReviewStatus } from '../../contracts/article'
import { reviewKindNames, reviewKinds } from '../../contracts/console/review'
import { tx } from '../db/tx'
import { contains, escapeHtml } from './feedCommon'
import { sendUserNotice } from './notices'
import { recordAction } from './operatorAudit'
import { decideReview, findReviewItem } from './review'

// What waits in review, for the console: one queue over every reviewed kind, oldest first, each
// item in full (the paid part included), and the decision taken at most once per item.

const tables = {
  article: { table: 'articles', author: 'user_id' },
  video: { table: 'user_videos', author: 'user_id' },
  goods: { table: 'goods', author: 'seller_user_id' },
} as const

function split(list: string): string[] {
  return list.split(',').map(s => s.trim()).filter(s => s !== '')
}

function coverOf(thumbnail: string, pictures: string): string {
  return thumbnail !== '' ? thumbnail : split(pictures)[0] ?? ''
}

export interface QueueFilter {
  kind: ReviewKind | ''
  keyword: string
}

function waitingOf(db: Db, kind: ReviewKind, keyword: string) {
  const { table, author } = tables[kind]
  let query = db.selectFrom(`${table} as i` as 'articles as i')
    .innerJoin('users as u', 'u.id', sql.ref(`i.${author}`) as never)
    .select([
      sql<string>`${kind}`.as('kind'),
      'i.id',
      'i.title',
      'i.thumbnail_picture as thumbnail',
      'i.pictures',
      'u.id as authorId',
      'u.nickname as authorNickname',
      'u.avatar as authorAvatar',
      'i.created_at as createdAt',
    ])
    .where('i.status', '=', ReviewStatus.waiting)
  if (keyword !== '')
    query = query.where(contains(db, 'i.title', keyword))
  return query
}

/** One page of waiting items, oldest first across every kind asked for. */
export async function listQueue(db: Db, filter: QueueFilter, page: number, size: number): Promise<Page<QueueRow>> {
  const kinds = filter.kind === '' ? reviewKinds : [filter.kind]
  const [first, ...rest] = kinds.map(kind => waitingOf(db, kind, filter.keyword))
  const union = rest.reduce((all, part) => all.unionAll(part), first!)
  const rows = await db.selectFrom(union.as('q')).selectAll().orderBy('createdAt').orderBy('kind').orderBy('id').limit(size).offset((page - 1) * size).execute()
  return {
    list: rows.map(row => ({
      kind: row.kind as ReviewKind,
      id: Number(row.id),
      title: row.title,
      cover: coverOf(row.thumbnail, row.pictures),
      author: { id: Number(row.authorId), nickname: row.authorNickname, avatar: row.authorAvatar },
      createdAt: Number(row.createdAt),
    })),
    page,
    size,
  }
}

/** How many items wait, over every kind. */
export async function countWaiting(db: Db): Promise<number> {
  let total = 0
  for (const kind of reviewKinds) {
    const row = await db.selectFrom(tables[kind].table).select(eb => eb.fn.countAll<number>().as('n')).where('status', '=', ReviewStatus.waiting).executeTakeFirst()
    total += Number(row?.n ?? 0)
  }
  return total
}

async function authorOf(db: Db, userId: number) {
  const u = await db.selectFrom('users').select(['id', 'nickname', 'avatar']).where('id', '=', userId).executeTakeFirstOrThrow()
  return { id: u.id, nickname: u.nickname, avatar: u.avatar }
}

/** What the app shows of a stored record, by kind: its text, pictures, videos, paid part and facts. */
function contentOf(kind: ReviewKind, r: Record<string, unknown>): Pick<ReviewItem, 'text' | 'rich' | 'pictures' | 'videos' | 'paid' | 'facts'> {
  const text = (column: string) => String(r[column] ?? '')
  if (kind === 'article') {
    return {
      text: text('content'),
      rich: true,
      pictures: split(text('pictures')),
      videos: split(text('videos')),
      paid: Number(r.payment_type) === 1
        ? { price: Number(r.payment_price), text: text('payment_content'), rich: true, pictures: split(text('payment_pictures')), videos: split(text('payment_videos')) }
        : null,
      facts: [{ label: '标签', value: text('tags') }],
    }
  }
  if (kind === 'video')
    return { text: text('content'), rich: false, pictures: split(text('pictures')), videos: [], paid: null, facts: [] }
  return {
    text: text('introduce'),
    rich: false,
    pictures: [...split(text('pictures')), ...split(text('detailed_diagram'))],
    videos: [],
    // What the buyer receives with the order.
    paid: { price: Number(r.price), text: text('notice_content'), rich: true, pictures: [], videos: [] },
    facts: [{ label: '价格（金币）', value: text('price') }, { label: '库存', value: text('inventory') }, { label: '联系电话', value: text('contact_tel') }],
  }
}

/** The item as the app shows it to its owner, whatever its state; undefined when there is none. */
export async function reviewItem(db: Db, kind: ReviewKind, id: number): Promise<ReviewItem | undefined> {
  const found = await findReviewItem(db, kind, id)
  if (!found)
    return undefined
  const { item, record } = found
  return {
    kind,
    id,
    status: item.status,
    reason: item.reason,
    title: item.title,
    author: await authorOf(db, item.authorId),
    createdAt: item.createdAt,
    ...contentOf(kind, record),
  }
}

export type DecisionOutcome = 'decided' | 'missing' | 'alreadyDecided'

export interface ConsoleDecision {
  operatorId: number
  kind: ReviewKind
  id: number
  decision: ReviewDecision
  reason: string
}

/** The author learns why in the message centre; the owner's lists show the rejected state. */
async function tellAuthor(db: Db, request: ConsoleDecision, now: number): Promise<void> {
  const { item } = (await findReviewItem(db, request.kind, request.id))!
  const content = `<p>您发布的${reviewKindNames[request.kind]}《${escapeHtml(item.title)}》未通过审核。</p><p>原因：${escapeHtml(request.reason)}</p>`
  await sendUserNotice(db, item.authorId, { name: '审核未通过', content }, now)
}

/**
 * Decides an item that still waits, with its audit entry in the same transaction: of two
 * operators deciding at once exactly one succeeds, and the other is told it was decided.
 */
export async function decideWaiting(db: Db, request: ConsoleDecision, now: number): Promise<DecisionOutcome> {
  const { operatorId, ...decision } = request
  return tx(db, async (trx) => {
    const result = await decideReview(trx, { ...decision, now, onlyIn: ReviewStatus.waiting })
    if (result.outcome !== 'decided')
      return result.outcome === 'missing' ? 'missing' : 'alreadyDecided'
    await recordAction(trx, { operatorId, action: request.decision, targetKind: request.kind, targetId: request.id, reason: request.reason }, now)
    if (request.decision === 'reject')
      await tellAuthor(trx, request, now)
    return 'decided'
  })
}
