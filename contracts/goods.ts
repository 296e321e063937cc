import type { OwnReview } from './article'
import type { Page } from './envelope'
import type { Infer } from './schema'
import { endpoint, shape } from './endpoint'
import { pageFields } from './envelope'
import { int, object, optionalInt, optionalText } from './schema'

// Products sold for gold. A product's paid text and contact reach a buyer through the order only;
// lists never carry them.

/** The whole product record. */
export interface Goods {
  goodsId: number
  goodsTitle: string
  /** Carousel pictures, addresses joined by ",". */
  goodsPicture: string
  /** Plain text. */
  goodsIntroduce: string
  /** Detail pictures, addresses joined by ",". */
  goodsDetailedDiagram: string
  goodsCategoryId: number | null
  thumbnailPicture: string
  /** Price in gold. */
  goodsPrice: number
  /** Items left; 0 is sold out. */
  goodsInventory: number
  goodsSalesVolume: number
  /** 0 waiting for review, 1 published, 2 rejected. */
  goodsStatus: number
  /** The seller's contact: handed to buyers in their orders only. */
  contactTel: string
  /** Rich text handed to buyers in their orders only ("用户收费内容"). */
  userNoticeContent: string
  /** -1 is the official account. */
  sellerUserId: number
  userAvatar: string
  userNickname: string
  userTag: string
  createTime: string
}

export type GoodsPaidField = 'contactTel' | 'userNoticeContent'

/** An item of every product list. */
export type GoodsListRow = Omit<Goods, GoodsPaidField>

/** `goods/listGoods`: published products, newest first, of one category and/or matching a title. */
export const ListGoodsRequest = object({
  ...pageFields,
  goodsCategoryId: optionalInt('商品分类', { min: 1 }),
  goodsTitle: optionalText('商品标题', { trim: true, max: 50 }),
})
export type ListGoodsRequest = Infer<typeof ListGoodsRequest>
export type ListGoodsReply = Page<GoodsListRow>

/**
 * `goods/check/listMyGoodsList`: the signed-in seller's products in one review state (all when
 * absent). `sellerUserId`, when sent, must be the session's user.
 */
export const ListMyGoodsListRequest = object({
  ...pageFields,
  goodsStatus: optionalInt('审核状态', { min: 0, max: 2 }),
  sellerUserId: optionalInt('卖家'),
})
export type ListMyGoodsListRequest = Infer<typeof ListMyGoodsListRequest>

/**
 * `goods/queryGoods`: one product. Others than the seller see it published only; its paid text and
 * contact come only to the seller and to those who bought it, empty for everyone else.
 */
export const QueryGoodsRequest = object({
  goodsId: int('商品编号', { min: 1 }),
})
export type QueryGoodsRequest = Infer<typeof QueryGoodsRequest>

/** `goods/check/removeMyGoods`: deletes one of the signed-in seller's own products. */
export const RemoveMyGoodsRequest = object({
  goodsId: int('商品编号', { min: 1 }),
  sellerUserId: optionalInt('卖家'),
})
export type RemoveMyGoodsRequest = Infer<typeof RemoveMyGoodsRequest>

// The seller's requests name the caller as `sellerUserId` too; like `userId`, it must be the session's user.
const seller = { actorFields: ['sellerUserId'] } as const

export const goodsApi = {
  listGoods: endpoint({ path: '/api/v1/goods/listGoods', request: ListGoodsRequest, reply: shape<ListGoodsReply>() }),
  queryGoods: endpoint({ path: '/api/v1/goods/queryGoods', request: QueryGoodsRequest, reply: shape<Goods>() }),
  listMyGoodsList: endpoint({ path: '/api/v1/goods/check/listMyGoodsList', request: ListMyGoodsListRequest, reply: shape<Page<GoodsListRow & OwnReview>>(), identity: seller }),
  removeMyGoods: endpoint({ path: '/api/v1/goods/check/removeMyGoods', request: RemoveMyGoodsRequest, reply: shape<null>(), identity: seller }),
}
