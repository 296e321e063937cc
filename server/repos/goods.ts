import type { OwnReview } from '../../contracts/article'
import type { Page } from '../../contracts/envelope'
import type { Goods, GoodsListRow } from '../../contracts/goods'
import type { Db } from '../db/connection'
import type { Order, RemoveOutcome } from './feedCommon'
import type { SearchedText } from './textSearch'
import { ReviewStatus } from '../../contracts/article'
import { forSearches } from '../db/connection'
import { tx } from '../db/tx'
import { ordered, ownReviewReason, refreshAuthorCounts, removeOwnItem, selectPage, withCreateTime } from './feedCommon'
import { hasBought } from './goodsOrders'
import { holdsWords } from './textSearch'

// Products. The seller's contact and paid text are stored here but never selected by a list.

export const listColumns = [
  'g.id as goodsId',
  'g.title as goodsTitle',
  'g.pictures as goodsPicture',
  'g.introduce as goodsIntroduce',
  'g.detailed_diagram as goodsDetailedDiagram',
  'g.category_id as goodsCategoryId',
  'g.thumbnail_picture as thumbnailPicture',
  'g.price as goodsPrice',
  'g.inventory as goodsInventory',
  'g.sales_volume as goodsSalesVolume',
  'g.status as goodsStatus',
  'u.id as sellerUserId',
  'u.avatar as userAvatar',
  'u.nickname as userNickname',
  'u.tag as userTag',
  'g.created_at as createdAt',
] as const

const newestFirst: Order = [['g.created_at', 'desc'], ['g.id', 'desc']]

const searchedText: SearchedText = { table: 'goods', alias: 'g', columns: ['title'] }

export interface GoodsFilter {
  categoryId?: number
  /** Looked for in titles. */
  title?: string
}

export function withSellers(db: Db) {
  return db.selectFrom('goods as g').innerJoin('users as u', 'u.id', 'g.seller_user_id')
}

/** One page of published products, newest first. */
export async function listPublishedGoods(db: Db, filter: GoodsFilter, page: number, size: number): Promise<Page<GoodsListRow>> {
  let query = withSellers(filter.title ? forSearches(db) : db).where('g.status', '=', ReviewStatus.published)
  if (filter.categoryId !== undefined)
    query = query.where('g.category_id', '=', filter.categoryId)
  if (filter.title)
    query = query.where(holdsWords(db, searchedText, filter.title))
  return selectPage(query, q => ordered(q.select(listColumns), newestFirst), { page, size }, withCreateTime)
}

/** One page of a seller's own products, newest first, in one review state or all. */
export async function listOwnGoods(db: Db, sellerId: number, status: number | undefined, page: number, size: number): Promise<Page<GoodsListRow & OwnReview>> {
  let query = withSellers(db).where('g.seller_user_id', '=', sellerId)
  if (status !== undefined)
    query = query.where('g.status', '=', status)
  return selectPage(query, q => ordered(q.select(listColumns).select(ownReviewReason('g')), newestFirst), { page, size }, withCreateTime)
}

/**
 * One product as `readerId` may see it: others than its seller and its buyers see it only while
 * published, and never its paid text and contact. Undefined when there is nothing to show.
 */
export async function findGoodsFor(db: Db, goodsId: number, readerId: number | null): Promise<Goods | undefined> {
  const row = await withSellers(db).select([...listColumns, 'g.contact_tel as contactTel', 'g.notice_content as userNoticeContent']).where('g.id', '=', goodsId).executeTakeFirst()
  if (!row)
    return undefined
  const owns = readerId !== null && (row.sellerUserId === readerId || await hasBought(db, readerId, goodsId))
  if (!owns && row.goodsStatus !== 1)
    return undefined
  const goods = withCreateTime(row)
  return owns ? goods : { ...goods, contactTel: '', userNoticeContent: '' }
}

export interface NewGoods {
  sellerId: number
  categoryId: number | null
  title: string
  /** Carousel pictures joined by ","; the first is the cover unless one is given. */
  pictures: string
  introduce: string
  detailedDiagram?: string
  thumbnailPicture?: string
  price: number
  inventory: number
  salesVolume?: number
  status?: number
  contactTel: string
  noticeContent: string
}

/** Stores a product (waiting for review unless a status is given) and returns its id. */
export async function createGoods(db: Db, goods: NewGoods, now: number): Promise<number> {
  return tx(db, async (trx) => {
    const { id } = await trx.insertInto('goods').values({
      seller_user_id: goods.sellerId,
      category_id: goods.categoryId,
      title: goods.title,
      pictures: goods.pictures,
      introduce: goods.introduce,
      detailed_diagram: goods.detailedDiagram ?? '',
      thumbnail_picture: goods.thumbnailPicture ?? goods.pictures.split(',')[0] ?? '',
      price: goods.price,
      inventory: goods.inventory,
      sales_volume: goods.salesVolume ?? 0,
      status: goods.status ?? 0,
      contact_tel: goods.contactTel,
      notice_content: goods.noticeContent,
      created_at: now,
      updated_at: now,
    }).returning('id').executeTakeFirstOrThrow()
    await refreshAuthorCounts(trx, goods.sellerId)
    return id
  })
}

/** Deletes a product of its seller's. */
export async function removeOwnGoods(db: Db, sellerId: number, goodsId: number): Promise<RemoveOutcome> {
  return removeOwnItem(db, { table: 'goods', ownerColumn: 'seller_user_id' }, sellerId, goodsId)
}
