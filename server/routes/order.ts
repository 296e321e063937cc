/*
 * Registers the order endpoints: buying a post, buying goods, listing orders and reading one. The
 * repos do the purchase and report an outcome; the handlers translate it into an envelope error
 * with a Chinese text, or into the new order's id. Buyer and reader are taken from req.user, so
 * the signed-in member is the one who pays and whose orders are looked up.
 */
import type { OrderType } from '../../contracts/order'
import type { RouteModule } from '../plugins/context'
import { orderApi } from '../../contracts/order'
import { route } from '../plugins/endpoints'
import { conflict, forbidden, invalid, notFound, ok } from '../plugins/envelope'
import { buyArticle } from '../repos/articleOrders'
import { buyGoods, findOrder, listOrders } from '../repos/goodsOrders'

export const orderRoutes: RouteModule = (app, { db, now }) => {
  route(app, orderApi.saveArticleOrder, async (req) => {
    const bought = await buyArticle(db, req.user.userId, req.body.articleId, now(), req.body.requestKey)
    // Every case throws or returns, so none falls through. An outcome added to buyArticle needs
    // its own case here, or the handler ends without a reply value.
    switch (bought.outcome) {
      case 'missing':
        throw notFound('帖子不存在或已删除')
      case 'unpublished':
        throw forbidden('该帖子尚未通过审核，不能购买')
      case 'own':
        throw invalid('不能购买自己发布的帖子')
      case 'free':
        throw invalid('该帖子没有付费内容')
      case 'already':
        throw conflict('您已购买过该付费内容')
      case 'insufficient':
        throw invalid('金币不足，无法购买')
      case 'bought':
        return ok({ orderId: bought.orderId }, '支付成功')
    }
  })

  route(app, orderApi.saveGoodsOrder, async (req) => {
    const { goodsId, userAddressId, requestKey } = req.body
    const bought = await buyGoods(db, req.user.userId, goodsId, userAddressId, now(), requestKey)
    switch (bought.outcome) {
      case 'missing':
        throw notFound('商品不存在或已删除')
      case 'unpublished':
        throw forbidden('该商品尚未通过审核，不能购买')
      case 'own':
        throw invalid('不能购买自己发布的商品')
      case 'soldOut':
        throw conflict('商品已售罄')
      // Replies with the same conflict code as soldOut; the text alone tells the client that a
      // refresh and another try can help.
      case 'changed':
        throw conflict('商品信息已变化，请刷新后重试')
      case 'noAddress':
        throw notFound('收货地址不存在，请重新选择')
      case 'insufficient':
        throw invalid('金币不足，无法购买')
      case 'bought':
        return ok({ orderId: bought.orderId }, '支付成功')
    }
  })

  route(app, orderApi.listOrder, async (req) => {
    const { page, size, orderType } = req.body
    return ok(await listOrders(db, req.user.userId, orderType as OrderType, page, size))
  })

  route(app, orderApi.queryOrder, async (req) => {
    const { orderId, orderType } = req.body
    // Searched with the caller's id as well as the order id; an empty result becomes a not-found
    // error instead of a success without data.
    const order = await findOrder(db, req.user.userId, orderType as OrderType, orderId)
    if (!order)
      throw notFound('订单不存在')
    return ok(order)
  })
}
