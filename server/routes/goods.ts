/*
 * Connects the shop's endpoints to the goods repository: the public list, one product, the
 * seller's own list and removal. The two public reads are marked sharedWithEveryGuest, while the
 * two seller routes take the user's id from the session, so a request cannot name another seller.
 */
import type { ListGoodsReply } from '../../contracts/goods'
import type { RouteModule } from '../plugins/context'
import { goodsApi } from '../../contracts/goods'
import { route, sharedWithEveryGuest } from '../plugins/endpoints'
import { notFound, ok } from '../plugins/envelope'
import { findGoodsFor, listOwnGoods, listPublishedGoods, removeOwnGoods } from '../repos/goods'
import { removalReply } from './removal'

export const goodsRoutes: RouteModule = (app, { db }) => {
  // Reads nothing from req.user, so the reply depends on the body alone. That must stay true for
  // guests as long as the route is marked as shared.
  route(app, goodsApi.listGoods, async (req) => {
    const { page, size, goodsCategoryId, goodsTitle } = req.body
    return ok<ListGoodsReply>(await listPublishedGoods(db, { categoryId: goodsCategoryId, title: goodsTitle }, page, size))
  }, sharedWithEveryGuest)

  route(app, goodsApi.queryGoods, async (req) => {
    // Every guest is passed as null, so guests asking for the same product make the same lookup,
    // as the shared marking requires.
    const goods = await findGoodsFor(db, req.body.goodsId, req.user?.userId ?? null)
    if (!goods)
      throw notFound('商品不存在或已下架')
    return ok(goods)
  }, sharedWithEveryGuest)

  route(app, goodsApi.listMyGoodsList, async (req) => {
    const { userId } = req.user
    const { page, size, goodsStatus } = req.body
    return ok(await listOwnGoods(db, userId, goodsStatus, page, size))
  })

  route(app, goodsApi.removeMyGoods, async (req) => {
    const { userId } = req.user
    const { goodsId } = req.body
    // The repository's outcome is turned into a reply by the shared helper, which is given the
    // noun for its message.
    return removalReply(await removeOwnGoods(db, userId, goodsId), '商品')
  })
}
