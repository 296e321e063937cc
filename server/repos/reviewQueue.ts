import type { QueueRow, ReviewDecision, ReviewItem, ReviewKind } from '../../contracts/console/review'
import type { Page } from '../../contracts/envelope'
import type { Db } from '../db/connection'
import { sql } from 'kysely'
import { ReviewStatus } from '../../contracts/article'
import { reviewKindNames, reviewKinds } from '../../contracts/console/review'
import { ShearZoneSeat, ShearZoneStatus } from '../../contracts/shearZone'
import { tx } from '../db/tx'
import { contains, escapeHtml } from './feedCommon'
import { sendUserNotice } from './notices'
import { recordAction } from './operatorAudit'
import { decideReview, findReviewItem } from './review'
import { heldWordsOf } from './sensitiveWords'
import { approveRental, listRentalsInReview, rejectRental } from './shearZoneRentals'

// What waits in review, for the console: one queue over every reviewed kind, oldest first, each
// item in full (the paid part included), and the decision taken at most once per item.

const tables = {
  article: { table: 'articles', author: 'user_id' },
  video: { table: 'user_videos', author: 'user_id' },
  goods: { table: 'goods', author: 'seller_user_id' },
} as const
/** The kinds the review repository decides; zone rentals have their own decisions. */
type ItemKind = keyof typeof tables
const itemKinds = Object.keys(tables) as ItemKind[]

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

/** Rentals wait as the other kinds do; their description stands in for a title. */
function rentalsWaiting(db: Db, keyword: string) {
  let query = db.selectFrom('shear_zones as i')
    .innerJoin('users as u', 'u.id', 'i.user_id')
    .select([
      sql<string>`${'rental'}`.as('kind'),
      'i.id',
      'i.strong_point_desc as title',
      sql<string>`''`.as('thumbnail'),
      'i.pictures',
      'u.id as authorId',
      'u.nickname as authorNickname',
      'u.avatar as authorAvatar',
      'i.created_at as createdAt',
    ])
    .where('i.status', '=', ShearZoneStatus.review)
    .where('i.ended_at', 'is', null)
  if (keyword !== '')
    query = query.where(contains(db, 'i.strong_point_desc', keyword))
  return query
}

function waitingOf(db: Db, kind: ReviewKind, keyword: string) {
  if (kind === 'rental')
    return rentalsWaiting(db, keyword)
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
      title: row.kind === 'rental' ? [...row.title].slice(0, 40).join('') : row.title,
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
  total += (await listRentalsInReview(db)).length
  for (const kind of itemKinds) {
    const row = await db.selectFrom(tables[kind].table).select(eb => eb.fn.countAll<number>().as('n')).where('status', '=', ReviewStatus.waiting).executeTakeFirst()
    total += Number(row?.n ?? 0)
  }
  return total
}

async function authorOf(db: Db, userId: number) {
  const u = await db.selectFrom('users').select(['id', 'nickname', 'avatar']).where('id', '=', userId).executeTakeFirstOrThrow()
  return { id: u.id, nickname: u.nickname, avatar: u.avatar }
}

const categoryTables = { article: 'article_categories', goods: 'goods_categories' } as const

/** The name of the category a post or product was filed under, '' when it has none. */
async function categoryOf(db: Db, kind: ItemKind, categoryId: unknown): Promise<string> {
  if (kind === 'video' || typeof categoryId !== 'number')
    return ''
  const row = await db.selectFrom(categoryTables[kind]).select('name').where('id', '=', categoryId).executeTakeFirst()
  return row?.name ?? ''
}

/** What the app shows of a stored record, by kind: its cover, text, pictures, videos, paid part and facts. */
function contentOf(kind: ItemKind, r: Record<string, unknown>, category: string): Pick<ReviewItem, 'cover' | 'text' | 'rich' | 'pictures' | 'videos' | 'paid' | 'facts'> {
  const text = (column: string) => String(r[column] ?? '')
  const cover = coverOf(text('thumbnail_picture'), text('pictures'))
  if (kind === 'article') {
    return {
      cover,
      text: text('content'),
      rich: true,
      pictures: split(text('pictures')),
      videos: split(text('videos')),
      paid: Number(r.payment_type) === 1
        ? { price: Number(r.payment_price), text: text('payment_content'), rich: true, pictures: split(text('payment_pictures')), videos: split(text('payment_videos')) }
        : null,
      facts: [{ label: '分类', value: category }, { label: '标签', value: text('tags') }],
    }
  }
  if (kind === 'video')
    return { cover, text: text('content'), rich: false, pictures: split(text('pictures')), videos: [], paid: null, facts: [] }
  return {
    cover,
    text: text('introduce'),
    rich: false,
    pictures: [...split(text('pictures')), ...split(text('detailed_diagram'))],
    videos: [],
    // What the buyer receives with the order.
    paid: { price: Number(r.price), text: text('notice_content'), rich: true, pictures: [], videos: [] },
    facts: [{ label: '分类', value: category }, { label: '价格（金币）', value: text('price') }, { label: '库存', value: text('inventory') }, { label: '联系电话', value: text('contact_tel') }],
  }
}

async function rentalItem(db: Db, id: number): Promise<ReviewItem | undefined> {
  const r = await db.selectFrom('shear_zones').selectAll().where('id', '=', id).executeTakeFirst()
  if (!r)
    return undefined
  const place = r.seat === ShearZoneSeat.luxury ? '豪华位' : `普通位 ${r.slot_index}号`
  return {
    kind: 'rental',
    id,
    // Past its review once decided, and no longer waiting once ended, whatever its state says.
    status: r.ended_at !== null && r.status === ShearZoneStatus.review ? ReviewStatus.rejected : r.status,
    reason: '',
    title: [...r.strong_point_desc].slice(0, 40).join(''),
    author: await authorOf(db, r.user_id),
    createdAt: r.created_at,
    cover: coverOf('', r.pictures),
    text: r.strong_point_desc,
    rich: false,
    pictures: split(r.pictures),
    videos: split(r.videos),
    paid: null,
    facts: [
      { label: '位置', value: place },
      { label: '租金（金币）', value: String(r.pay_price) },
      { label: '租期（天）', value: String(r.valid_days) },
      { label: '报价', value: `${r.min_price} ~ ${r.max_price}` },
      { label: '联系方式', value: r.concat_tel },
    ],
    heldWords: await heldWordsOf(db, 'rental', id),
  }
}

/** The item as the app shows it to its owner, whatever its state; undefined when there is none. */
export async function reviewItem(db: Db, kind: ReviewKind, id: number): Promise<ReviewItem | undefined> {
  if (kind === 'rental')
    return rentalItem(db, id)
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
    ...contentOf(kind, record, await categoryOf(db, kind, record.category_id)),
    heldWords: await heldWordsOf(db, kind, id),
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
  const item = (await reviewItem(db, request.kind, request.id))!
  const what = request.kind === 'rental' ? '代剪位租用申请' : `${reviewKindNames[request.kind]}《${escapeHtml(item.title)}》`
  const refund = request.kind === 'rental' ? '租金已退回。' : ''
  const content = `<p>您发布的${what}未通过审核。${refund}</p><p>原因：${escapeHtml(request.reason)}</p>`
  await sendUserNotice(db, item.author.id, { name: '审核未通过', content }, now)
}

/** A rental's decision: approval starts its days, rejection refunds what the renter paid. */
async function decideRental(db: Db, request: ConsoleDecision, now: number): Promise<'decided' | 'missing' | 'unchanged'> {
  const result = request.decision === 'approve' ? await approveRental(db, request.id, now) : await rejectRental(db, request.id, now)
  if (result.outcome === 'missing')
    return 'missing'
  return result.outcome === 'notInReview' ? 'unchanged' : 'decided'
}

/**
 * Decides an item that still waits, with its audit entry in the same transaction: of two
 * operators deciding at once exactly one succeeds, and the other is told it was decided.
 */
export async function decideWaiting(db: Db, request: ConsoleDecision, now: number): Promise<DecisionOutcome> {
  const { operatorId, kind, ...decision } = request
  return tx(db, async (trx) => {
    const outcome = kind === 'rental'
      ? await decideRental(trx, request, now)
      : (await decideReview(trx, { ...decision, kind, now, onlyIn: ReviewStatus.waiting })).outcome
    if (outcome !== 'decided')
      return outcome === 'missing' ? 'missing' : 'alreadyDecided'
    await recordAction(trx, { operatorId, action: request.decision, targetKind: request.kind, targetId: request.id, reason: request.reason }, now)
    if (request.decision === 'reject')
      await tellAuthor(trx, request, now)
    return 'decided'
  })
}
