import type { ListGoodsReply } from '../../contracts/goods'
import type { RouteModule } from '../plugins/context'
import { ListGoodsRequest, ListMyGoodsListRequest, RemoveMyGoodsRequest } from '../../contracts/goods'
import { requireUser } from '../plugins/auth'
import { ok } from '../plugins/envelope'
import { listOwnGoods, listPublishedGoods, removeOwnGoods } from '../repos/goods'
import { removalReply } from './removal'

// The seller's requests name the caller as `sellerUserId` too; like `userId`, it must be the session's user.
const seller = { actorFields: ['sellerUserId'] } as const

export const goodsRoutes: RouteModule = (app, { db }) => {
  app.post('/api/v1/goods/listGoods', async (req) => {
    const { page, size, goodsCategoryId, goodsTitle } = ListGoodsRequest.parse(req.body)
    return ok<ListGoodsReply>(listPublishedGoods(db, { categoryId: goodsCategoryId, title: goodsTitle }, page, size))
  })

  app.post('/api/v1/goods/check/listMyGoodsList', async (req) => {
    const { userId } = requireUser(req, seller)
    const { page, size, goodsStatus } = ListMyGoodsListRequest.parse(req.body)
    return ok<ListGoodsReply>(listOwnGoods(db, userId, goodsStatus, page, size))
  })

  app.post('/api/v1/goods/check/removeMyGoods', async (req) => {
    const { userId } = requireUser(req, seller)
    const { goodsId } = RemoveMyGoodsRequest.parse(req.body)
    return removalReply(removeOwnGoods(db, userId, goodsId), '商品')
  })
}
