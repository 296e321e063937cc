import type { Static } from 'typebox'
import type { Infer } from './schema'
import { Type } from 'typebox'
import { endpoint } from './endpoint'
import { page, pageFields } from './envelope'
import { buyerOnly, fileAddress, fileHtml, nullable } from './reply'
import { paymentKeyField } from './requestKey'
import { int, intOr, object, optionalInt } from './schema'

// Orders: buying a product or the paid part of a post with gold. Each buyer reads only their own.

/** `order/check/saveArticleOrder`: the session's user buys the paid part of a post. */
export const SaveArticleOrderRequest = object({
  articleId: int('帖子编号', { min: 1 }),
  ...paymentKeyField,
})
export type SaveArticleOrderRequest = Infer<typeof SaveArticleOrderRequest>
export const SaveArticleOrderReply = Type.Object({ orderId: Type.Number() })
export type SaveArticleOrderReply = Static<typeof SaveArticleOrderReply>

/**
 * `order/check/saveGoodsOrder`: the session's user buys one item of a product. The delivery
 * address, when chosen, must be one of the buyer's own; the order keeps a copy of it.
 */
export const SaveGoodsOrderRequest = object({
  goodsId: int('商品编号', { min: 1 }),
  userAddressId: optionalInt('收货地址', { min: 1 }),
  ...paymentKeyField,
})
export type SaveGoodsOrderRequest = Infer<typeof SaveGoodsOrderRequest>
export const SaveGoodsOrderReply = Type.Object({ orderId: Type.Number() })
export type SaveGoodsOrderReply = Static<typeof SaveGoodsOrderReply>

/** The kinds of order a list is asked for. */
export const OrderType = { goods: 0, article: 1 } as const
export type OrderType = typeof OrderType[keyof typeof OrderType]

/** `order/check/listOrder`: the session's user's orders of one kind, newest first. */
export const ListOrderRequest = object({
  ...pageFields,
  orderType: intOr('订单类型', OrderType.goods, { min: 0, max: 1 }),
})
export type ListOrderRequest = Infer<typeof ListOrderRequest>

/** `order/check/queryOrder`: one of the session's user's orders; a product order unless told. */
export const QueryOrderRequest = object({
  orderId: int('订单编号', { min: 1 }),
  orderType: intOr('订单类型', OrderType.goods, { min: 0, max: 1 }),
})
export type QueryOrderRequest = Infer<typeof QueryOrderRequest>

/** A product order's product part, as the product was when it was bought. */
export const GoodsOrderVO = Type.Object({
  goodsId: Type.Number(),
  goodsTitle: Type.String(),
  thumbnailPicture: Type.String(fileAddress),
  /** The seller's paid content, rich text. */
  userNoticeContent: Type.String({ ...buyerOnly, ...fileHtml }),
  /** The seller's contact. */
  contactTel: Type.String(buyerOnly),
})
export type GoodsOrderVO = Static<typeof GoodsOrderVO>

/** A post order's post part. */
export const ArticleOrderVO = Type.Object({
  articleId: Type.Number(),
  articleTitle: Type.String(),
  thumbnailPicture: Type.String(fileAddress),
})
export type ArticleOrderVO = Static<typeof ArticleOrderVO>

/** The delivery address a product order was placed with. */
export const OrderAddressVO = Type.Object({
  userAddressUserName: Type.String(),
  userAddressPhoneNumber: Type.String(),
  userAreaAddress: Type.String(),
  userDetailedAddress: Type.String(),
})
export type OrderAddressVO = Static<typeof OrderAddressVO>

export const Order = Type.Object({
  orderId: Type.Number(),
  orderNo: Type.String(),
  payPrice: Type.Number(),
  payTime: Type.String(),
  goodsOrderVO: nullable(GoodsOrderVO),
  articleOrderVO: nullable(ArticleOrderVO),
  userAddressVO: nullable(OrderAddressVO),
})
export type Order = Static<typeof Order>

export const orderApi = {
  saveArticleOrder: endpoint({ path: '/api/v1/order/check/saveArticleOrder', request: SaveArticleOrderRequest, reply: SaveArticleOrderReply }),
  saveGoodsOrder: endpoint({ path: '/api/v1/order/check/saveGoodsOrder', request: SaveGoodsOrderRequest, reply: SaveGoodsOrderReply }),
  listOrder: endpoint({ path: '/api/v1/order/check/listOrder', request: ListOrderRequest, reply: page(Order) }),
  queryOrder: endpoint({ path: '/api/v1/order/check/queryOrder', request: QueryOrderRequest, reply: Order }),
}
