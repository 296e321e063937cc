import type { QueueRow, ReviewDecision, ReviewItem, ReviewKind } from '../../contracts/console/review'
import type { Page } from '../../contracts/envelope'
import type { Db } from '../db/connection'
import { sql } from 'kysely'
import { ReviewStatus } from '../../contracts/article'
import { reviewKinds } from '../../contracts/console/review'
import { tx } from '../db/tx'
import { contains, refreshAuthorCounts } from './feedCommon'
import { recordAction } from './operatorAudit'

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

/** The item as the app shows it to its owner, whatever its state; undefined when there is none. */
export async function reviewItem(db: Db, kind: ReviewKind, id: number): Promise<ReviewItem | undefined> {
  if (kind === 'article') {
    const a = await db.selectFrom('articles').selectAll().where('id', '=', id).executeTakeFirst()
    if (!a)
      return undefined
    const category = a.category_id === null ? undefined : await db.selectFrom('article_categories').select('name').where('id', '=', a.category_id).executeTakeFirst()
    return {
      kind,
      id,
      status: a.status,
      title: a.title,
      author: await authorOf(db, a.user_id),
      createdAt: a.created_at,
      text: a.content,
      rich: true,
      pictures: split(a.pictures),
      videos: split(a.videos),
      paid: a.payment_type === 1 ? { price: a.payment_price, text: a.payment_content, pictures: split(a.payment_pictures), videos: split(a.payment_videos) } : null,
      facts: [{ label: '分类', value: category?.name ?? '' }, { label: '标签', value: a.tags }],
    }
  }
  if (kind === 'video') {
    const v = await db.selectFrom('user_videos').selectAll().where('id', '=', id).executeTakeFirst()
    if (!v)
      return undefined
    return {
      kind,
      id,
      status: v.status,
      title: v.title,
      author: await authorOf(db, v.user_id),
      createdAt: v.created_at,
      text: v.content,
      rich: false,
      pictures: split(v.pictures),
      videos: [],
      paid: null,
      facts: [],
    }
  }
  const g = await db.selectFrom('goods').selectAll().where('id', '=', id).executeTakeFirst()
  if (!g)
    return undefined
  return {
    kind,
    id,
    status: g.status,
    title: g.title,
    author: await authorOf(db, g.seller_user_id),
    createdAt: g.created_at,
    text: g.introduce,
    rich: false,
    pictures: [...split(g.pictures), ...split(g.detailed_diagram)],
    videos: [],
    paid: { price: g.price, text: g.notice_content, pictures: [], videos: [] },
    facts: [{ label: '价格（金币）', value: String(g.price) }, { label: '库存', value: String(g.inventory) }, { label: '联系电话', value: g.contact_tel }],
  }
}

export type DecisionOutcome = 'decided' | 'missing' | 'alreadyDecided'

export interface ReviewDecisionRequest {
  operatorId: number
  kind: ReviewKind
  id: number
  decision: ReviewDecision
  reason: string
}

/**
 * Publishes or rejects a waiting item. The change is conditional on the item still waiting, so of
 * two operators deciding at once exactly one succeeds; the audit entry is written with it.
 */
export async function decideReview(db: Db, request: ReviewDecisionRequest, now: number): Promise<DecisionOutcome> {
  const { table, author } = tables[request.kind]
  const status = request.decision === 'approve' ? ReviewStatus.published : ReviewStatus.rejected
  return tx(db, async (trx) => {
    const changed = await trx.updateTable(table as 'articles')
      .set({ status, updated_at: now })
      .where('id', '=', request.id)
      .where('status', '=', ReviewStatus.waiting)
      .returning(sql<number>`${sql.ref(author)}`.as('authorId'))
      .executeTakeFirst()
    if (!changed) {
      const exists = await trx.selectFrom(table as 'articles').select('id').where('id', '=', request.id).executeTakeFirst()
      return exists ? 'alreadyDecided' : 'missing'
    }
    await refreshAuthorCounts(trx, Number(changed.authorId))
    await recordAction(trx, { operatorId: request.operatorId, action: request.decision, targetKind: request.kind, targetId: request.id, reason: request.reason }, now)
    return 'decided'
  })
}
