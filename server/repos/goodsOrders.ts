import type { Page } from '../../contracts/envelope'
import type { Order, OrderType } from '../../contracts/order'
import type { Db } from '../db/connection'
import type { SettingDefinition } from './settings'
import { ReviewStatus } from '../../contracts/article'
import { GoldSource, LedgerDirection } from '../../contracts/ledger'
import { OrderType as Kind } from '../../contracts/order'
import { earlierAnswer, requestKeyOf } from '../db/requestKeys'
import { formatTime } from '../db/time'
import { transfer } from '../db/transfer'
import { selectPage } from './feedCommon'
import { orderNumber, shareOf, sharePercent } from './orderCommon'
import { findOwnAddress } from './userAddresses'
import { officialUserId } from './users'

// Buying a product. One transfer takes one item of stock (a conditional UPDATE, so stock never
// goes below zero however many buyers race for the last item), debits the buyer, credits the
// seller's share and writes the order with a copy of the product's paid text, contact and the
// delivery address. A refused debit undoes the stock too.

/** The seller's share of a product's price, in percent; the operators set it. */
export const sellerShareSetting: SettingDefinition = {
  key: 'GOODS_ORDER_SELLER_SHARE_PERCENT',
  value: '80',
  valueType: 'number',
  remark: '商品订单卖家分成比例（百分比，按整金币向下取整，其余归平台）',
}

export type GoodsOrderOutcome
  = | { outcome: 'bought', orderId: number }
    | { outcome: 'missing' | 'unpublished' | 'own' | 'soldOut' | 'changed' | 'noAddress' | 'insufficient' }

interface Offer { sellerId: number, status: number, price: number, inventory: number }

async function findOffer(db: Db, goodsId: number): Promise<Offer | undefined> {
  return db.selectFrom('goods')
    .select(['seller_user_id as sellerId', 'status', 'price', 'inventory'])
    .where('id', '=', goodsId)
    .executeTakeFirst()
}

/** Why a product cannot be sold as offered, or undefined when it can. */
function refusalOf(offer: Offer | undefined, buyerId: number): Exclude<GoodsOrderOutcome['outcome'], 'bought' | 'changed' | 'noAddress' | 'insufficient'> | undefined {
  if (!offer)
    return 'missing'
  if (offer.status !== 1)
    return 'unpublished'
  if (offer.sellerId === buyerId)
    return 'own'
  if (offer.inventory <= 0)
    return 'soldOut'
  return undefined
}

export async function buyGoods(db: Db, buyerId: number, goodsId: number, addressId: number | undefined, now: number, requestKey?: string): Promise<GoodsOrderOutcome> {
  const key = requestKeyOf(buyerId, 'saveGoodsOrder', requestKey)
  const earlier = await earlierAnswer<GoodsOrderOutcome>(db, key, now)
  if (earlier)
    return earlier
  const offer = await findOffer(db, goodsId)
  const refused = refusalOf(offer, buyerId)
  if (refused || !offer)
    return { outcome: refused ?? 'missing' }
  const address = addressId === undefined ? undefined : await findOwnAddress(db, buyerId, addressId)
  if (addressId !== undefined && !address)
    return { outcome: 'noAddress' }

  // The official account's products are the platform's own: their price goes to nobody.
  const income = offer.sellerId === officialUserId ? 0 : shareOf(offer.price, await sharePercent(db, sellerShareSetting))
  let orderId = 0
  const moved = await transfer(db, {
    legs: [
      ...(offer.price > 0 ? [{ book: 'gold' as const, userId: buyerId, source: GoldSource.goodsPurchase, direction: LedgerDirection.paid, amount: offer.price }] : []),
      ...(income > 0 ? [{ book: 'gold' as const, userId: offer.sellerId, source: GoldSource.goodsIncome, direction: LedgerDirection.received, amount: income }] : []),
    ],
    record: async (trx) => {
      // Sold only as it was offered: published, in stock, at the price and by the seller the legs assume.
      const item = await trx.updateTable('goods')
        .set(eb => ({ inventory: eb('inventory', '-', 1), sales_volume: eb('sales_volume', '+', 1) }))
        .where('id', '=', goodsId)
        .where('status', '=', ReviewStatus.published)
        .where('inventory', '>', 0)
        .where('price', '=', offer.price)
        .where('seller_user_id', '=', offer.sellerId)
        .returning(['title', 'thumbnail_picture', 'notice_content', 'contact_tel'])
        .executeTakeFirst()
      if (!item)
        return false
      const order = await trx.insertInto('goods_orders').values({
        order_no: orderNumber('G', now),
        buyer_id: buyerId,
        goods_id: goodsId,
        seller_id: offer.sellerId,
        pay_price: offer.price,
        seller_income: income,
        goods_title: item.title,
        thumbnail_picture: item.thumbnail_picture,
        notice_content: item.notice_content,
        contact_tel: item.contact_tel,
        address_user_name: address?.userAddressUserName ?? null,
        address_phone_number: address?.userAddressPhoneNumber ?? null,
        address_area: address?.userAreaAddress ?? null,
        address_detailed: address?.userDetailedAddress ?? null,
        created_at: now,
      }).returning('id').executeTakeFirstOrThrow()
      orderId = order.id
      return true
    },
    once: key && { key, result: (): GoodsOrderOutcome => ({ outcome: 'bought', orderId }) },
    now,
  })
  if (moved.ok)
    return { outcome: 'bought', orderId }
  if (moved.reason === 'repeat')
    return moved.result as GoodsOrderOutcome
  if (moved.reason === 'duplicate')
    return { outcome: refusalOf(await findOffer(db, goodsId), buyerId) ?? 'changed' }
  // The buyer's debit is the only leg that can fail for want of gold.
  return { outcome: 'insufficient' }
}

const goodsOrderColumns = [
  'id',
  'order_no',
  'pay_price',
  'created_at',
  'goods_id',
  'goods_title',
  'thumbnail_picture',
  'notice_content',
  'contact_tel',
  'address_user_name',
  'address_phone_number',
  'address_area',
  'address_detailed',
] as const

function goodsOrders(db: Db, buyerId: number) {
  return db.selectFrom('goods_orders').where('buyer_id', '=', buyerId)
}

function articleOrders(db: Db, buyerId: number) {
  return db.selectFrom('article_orders as o').leftJoin('articles as a', 'a.id', 'o.article_id').where('o.buyer_id', '=', buyerId)
}

interface GoodsOrderRow {
  id: number
  order_no: string
  pay_price: number
  created_at: number
  goods_id: number
  goods_title: string
  thumbnail_picture: string
  notice_content: string
  contact_tel: string
  address_user_name: string | null
  address_phone_number: string | null
  address_area: string | null
  address_detailed: string | null
}

function goodsOrder(row: GoodsOrderRow): Order {
  return {
    orderId: row.id,
    orderNo: row.order_no,
    payPrice: row.pay_price,
    payTime: formatTime(row.created_at),
    goodsOrderVO: {
      goodsId: row.goods_id,
      goodsTitle: row.goods_title,
      thumbnailPicture: row.thumbnail_picture,
      userNoticeContent: row.notice_content,
      contactTel: row.contact_tel,
    },
    articleOrderVO: null,
    userAddressVO: row.address_area === null
      ? null
      : {
          userAddressUserName: row.address_user_name ?? '',
          userAddressPhoneNumber: row.address_phone_number ?? '',
          userAreaAddress: row.address_area,
          userDetailedAddress: row.address_detailed ?? '',
        },
  }
}

const articleOrderColumns = ['o.id as id', 'o.order_no as orderNo', 'o.pay_price as payPrice', 'o.created_at as createdAt', 'o.article_id as articleId', 'a.title as title', 'a.thumbnail_picture as thumbnail'] as const

interface ArticleOrderRow { id: number, orderNo: string, payPrice: number, createdAt: number, articleId: number, title: string | null, thumbnail: string | null }

function articleOrder(row: ArticleOrderRow): Order {
  return {
    orderId: row.id,
    orderNo: row.orderNo,
    payPrice: row.payPrice,
    payTime: formatTime(row.createdAt),
    goodsOrderVO: null,
    // A deleted post leaves its order with the id alone.
    articleOrderVO: { articleId: row.articleId, articleTitle: row.title ?? '', thumbnailPicture: row.thumbnail ?? '' },
    userAddressVO: null,
  }
}

/** One page of the buyer's orders of one kind, newest first. */
export async function listOrders(db: Db, buyerId: number, type: OrderType, page: number, size: number): Promise<Page<Order>> {
  if (type === Kind.article)
    return selectPage(articleOrders(db, buyerId), q => q.select(articleOrderColumns).orderBy('o.id', 'desc'), { page, size }, articleOrder)
  return selectPage(goodsOrders(db, buyerId), q => q.select(goodsOrderColumns).orderBy('id', 'desc'), { page, size }, goodsOrder)
}

/** One of the buyer's orders, or undefined when it is missing or someone else's. */
export async function findOrder(db: Db, buyerId: number, type: OrderType, orderId: number): Promise<Order | undefined> {
  if (type === Kind.article) {
    const row = await articleOrders(db, buyerId).select(articleOrderColumns).where('o.id', '=', orderId).executeTakeFirst()
    return row && articleOrder(row)
  }
  const row = await goodsOrders(db, buyerId).select(goodsOrderColumns).where('id', '=', orderId).executeTakeFirst()
  return row && goodsOrder(row)
}

/** Whether the user has bought the product. */
export async function hasBought(db: Db, userId: number, goodsId: number): Promise<boolean> {
  return !!(await db.selectFrom('goods_orders').select('id').where('goods_id', '=', goodsId).where('buyer_id', '=', userId).limit(1).executeTakeFirst())
}
