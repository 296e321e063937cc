import type { RouteModule } from '../plugins/context'
import { orderApi } from '../../contracts/order'
import { route } from '../plugins/endpoints'
import { conflict, forbidden, invalid, notFound, ok } from '../plugins/envelope'
import { buyArticle } from '../repos/articleOrders'

export const orderRoutes: RouteModule = (app, { db, now }) => {
  route(app, orderApi.saveArticleOrder, async (req) => {
    const bought = await buyArticle(db, req.user.userId, req.body.articleId, now())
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
}
