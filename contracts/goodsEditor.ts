import type { Infer } from './schema'
import { Type } from 'typebox'
import { endpoint } from './endpoint'
import { Goods } from './goods'
import { mediaList, mediaListMaxCount } from './media'
import { int, object, optionalInt, text } from './schema'

// The seller's product editor: publish, load one of the seller's own products, save changes.
// Every publish and every change puts the product into review.

export const goodsLimits = {
  titleMaxLength: 50,
  introduceMaxLength: 2000,
  contactMaxLength: 100,
  noticeContentMaxLength: 5000,
  /** Gold. */
  priceMax: 1_000_000,
  inventoryMax: 100_000,
} as const

const goodsFormFields = {
  goodsTitle: text('商品标题', { trim: true, max: goodsLimits.titleMaxLength }),
  goodsPicture: mediaList('商品图片', { required: true, maxCount: mediaListMaxCount }),
  goodsIntroduce: text('商品介绍', { max: goodsLimits.introduceMaxLength }),
  goodsDetailedDiagram: mediaList('商品详情图片', { required: true, maxCount: mediaListMaxCount }),
  goodsCategoryId: int('商品类型', { min: 1 }),
  thumbnailPicture: mediaList('封面', { required: true, maxCount: 1 }),
  goodsPrice: int('商品价格', { min: 1, max: goodsLimits.priceMax }),
  goodsInventory: int('商品数量', { min: 1, max: goodsLimits.inventoryMax }),
  contactTel: text('联系方式', { trim: true, max: goodsLimits.contactMaxLength }),
  /** Shown to buyers through the rich-text view. */
  userNoticeContent: text('用户收费内容', { max: goodsLimits.noticeContentMaxLength }),
  sellerUserId: optionalInt('卖家'),
}

/** `goods/check/saveGoodsByUser`: a new product of the signed-in seller. */
export const SaveGoodsRequest = object(goodsFormFields)
export type SaveGoodsRequest = Infer<typeof SaveGoodsRequest>

/** `goods/check/updateMyGoods`: the whole form of one of the seller's products; other fields are ignored. */
export const UpdateMyGoodsRequest = object({ goodsId: int('商品编号', { min: 1 }), ...goodsFormFields })
export type UpdateMyGoodsRequest = Infer<typeof UpdateMyGoodsRequest>

/** `goods/check/queryMyGoods`: one of the signed-in seller's products, paid text and contact included. */
export const QueryMyGoodsRequest = object({
  goodsId: int('商品编号', { min: 1 }),
  sellerUserId: optionalInt('卖家'),
})
export type QueryMyGoodsRequest = Infer<typeof QueryMyGoodsRequest>

/** The product saved. */
const GoodsIdReply = Type.Object({ goodsId: Type.Number() })

const seller = { actorFields: ['sellerUserId'] } as const

export const goodsEditorApi = {
  saveGoodsByUser: endpoint({ path: '/api/v1/goods/check/saveGoodsByUser', request: SaveGoodsRequest, reply: GoodsIdReply, identity: seller }),
  updateMyGoods: endpoint({ path: '/api/v1/goods/check/updateMyGoods', request: UpdateMyGoodsRequest, reply: GoodsIdReply, identity: seller }),
  queryMyGoods: endpoint({ path: '/api/v1/goods/check/queryMyGoods', request: QueryMyGoodsRequest, reply: Goods, identity: seller }),
}
