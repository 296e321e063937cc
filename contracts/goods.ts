import type { Static } from 'typebox'
import type { Infer } from './schema'
import { Type } from 'typebox'
import { OwnReview } from './article'
import { endpoint } from './endpoint'
import { page, pageFields } from './envelope'
import { buyerOnly, fileAddress, fileHtml, fileList, Nothing, nullable, without } from './reply'
import { int, object, optionalInt, optionalText } from './schema'

// Products sold for gold. A product's paid text and contact reach a buyer through the order only;
// lists never carry them.

/** The whole product record. */
export const Goods = Type.Object({
  goodsId: Type.Number(),
  goodsTitle: Type.String(),
  /** Carousel pictures, addresses joined by ",". */
  goodsPicture: Type.String(fileList),
  /** Plain text. */
  goodsIntroduce: Type.String(),
  /** Detail pictures, addresses joined by ",". */
  goodsDetailedDiagram: Type.String(fileList),
  goodsCategoryId: nullable(Type.Number()),
  thumbnailPicture: Type.String(fileAddress),
  /** Price in gold. */
  goodsPrice: Type.Number(),
  /** Items left; 0 is sold out. */
  goodsInventory: Type.Number(),
  goodsSalesVolume: Type.Number(),
  /** 0 waiting for review, 1 published, 2 rejected. */
  goodsStatus: Type.Number(),
  /** The seller's contact: handed to buyers in their orders only. */
  contactTel: Type.String(buyerOnly),
  /** Rich text handed to buyers in their orders only ("用户收费内容"). */
  userNoticeContent: Type.String({ ...buyerOnly, ...fileHtml }),
  /** -1 is the official account. */
  sellerUserId: Type.Number(),
  userAvatar: Type.String(fileAddress),
  userNickname: Type.String(),
  userTag: Type.String(),
  createTime: Type.String(),
})
export type Goods = Static<typeof Goods>

export const goodsPaidFields = ['contactTel', 'userNoticeContent'] as const
export type GoodsPaidField = typeof goodsPaidFields[number]

/** An item of every product list. */
export const GoodsListRow = Type.Object(without(Goods.properties, goodsPaidFields))
export type GoodsListRow = Static<typeof GoodsListRow>

/** An item of the seller's own list. */
export const MyGoodsRow = Type.Object({ ...GoodsListRow.properties, ...OwnReview.properties })
export type MyGoodsRow = Static<typeof MyGoodsRow>

/** `goods/listGoods`: published products, newest first, of one category and/or matching a title. */
export const ListGoodsRequest = object({
  ...pageFields,
  goodsCategoryId: optionalInt('商品分类', { min: 1 }),
  goodsTitle: optionalText('商品标题', { trim: true, max: 50 }),
})
export type ListGoodsRequest = Infer<typeof ListGoodsRequest>
export const ListGoodsReply = page(GoodsListRow)
export type ListGoodsReply = Static<typeof ListGoodsReply>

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
  listGoods: endpoint({ path: '/api/v1/goods/listGoods', request: ListGoodsRequest, reply: ListGoodsReply }),
  queryGoods: endpoint({ path: '/api/v1/goods/queryGoods', request: QueryGoodsRequest, reply: Goods }),
  listMyGoodsList: endpoint({ path: '/api/v1/goods/check/listMyGoodsList', request: ListMyGoodsListRequest, reply: page(MyGoodsRow), identity: seller }),
  removeMyGoods: endpoint({ path: '/api/v1/goods/check/removeMyGoods', request: RemoveMyGoodsRequest, reply: Nothing, identity: seller }),
}
