import type { Page } from './envelope'
import type { Infer } from './schema'
import { endpoint, shape } from './endpoint'
import { pageFields } from './envelope'
import { int, intOr, object, optionalInt } from './schema'

// Orders: buying a product or the paid part of a post with gold. Each buyer reads only their own.

/** `order/check/saveArticleOrder`: the session's user buys the paid part of a post. */
export const SaveArticleOrderRequest = object({
  articleId: int('帖子编号', { min: 1 }),
})
export type SaveArticleOrderRequest = Infer<typeof SaveArticleOrderRequest>
export interface SaveArticleOrderReply {
  orderId: number
}

/**
 * `order/check/saveGoodsOrder`: the session's user buys one item of a product. The delivery
 * address, when chosen, must be one of the buyer's own; the order keeps a copy of it.
 */
export const SaveGoodsOrderRequest = object({
  goodsId: int('商品编号', { min: 1 }),
  userAddressId: optionalInt('收货地址', { min: 1 }),
})
export type SaveGoodsOrderRequest = Infer<typeof SaveGoodsOrderRequest>
export interface SaveGoodsOrderReply {
  orderId: number
}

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
export interface GoodsOrderVO {
  goodsId: number
  goodsTitle: string
  thumbnailPicture: string
  /** The seller's paid content, rich text. */
  userNoticeContent: string
  /** The seller's contact. */
  contactTel: string
}

/** A post order's post part. */
export interface ArticleOrderVO {
  articleId: number
  articleTitle: string
  thumbnailPicture: string
}

/** The delivery address a product order was placed with. */
export interface OrderAddressVO {
  userAddressUserName: string
  userAddressPhoneNumber: string
  userAreaAddress: string
  userDetailedAddress: string
}

export interface Order {
  orderId: number
  orderNo: string
  payPrice: number
  payTime: string
  goodsOrderVO: GoodsOrderVO | null
  articleOrderVO: ArticleOrderVO | null
  userAddressVO: OrderAddressVO | null
}

export const orderApi = {
  saveArticleOrder: endpoint({ path: '/api/v1/order/check/saveArticleOrder', request: SaveArticleOrderRequest, reply: shape<SaveArticleOrderReply>() }),
  saveGoodsOrder: endpoint({ path: '/api/v1/order/check/saveGoodsOrder', request: SaveGoodsOrderRequest, reply: shape<SaveGoodsOrderReply>() }),
  listOrder: endpoint({ path: '/api/v1/order/check/listOrder', request: ListOrderRequest, reply: shape<Page<Order>>() }),
  queryOrder: endpoint({ path: '/api/v1/order/check/queryOrder', request: QueryOrderRequest, reply: shape<Order>() }),
}
