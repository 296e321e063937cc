/*
 * Serves the category lists for articles, dynamics and goods, each a single repository read
 * wrapped in the reply envelope. Only the article list takes input, categoryType from the body.
 */
import type { ArticleCategory, DynamicCategory, GoodsCategory } from '../../contracts/category'
import type { RouteModule } from '../plugins/context'
import { categoryApi } from '../../contracts/category'
import { route, sharedWithEveryGuest } from '../plugins/endpoints'
import { ok } from '../plugins/envelope'
import { listArticleCategories, listDynamicCategories, listGoodsCategories } from '../repos/categories'

// Category lists are public reads: guests get them too, the dynamic one despite its /check/ path.
export const categoryRoutes: RouteModule = (app, { db }) => {
  // None of these handlers reads req.user, so a member and a guest sending the same body are
  // answered from the same query.
  route(app, categoryApi.listArticleCategory, async (req) => {
    const { categoryType } = req.body
    return ok<ArticleCategory[]>(await listArticleCategories(db, categoryType))
  }, sharedWithEveryGuest)

  route(app, categoryApi.listDynamicCategory, async () => ok<DynamicCategory[]>(await listDynamicCategories(db)), sharedWithEveryGuest)

  route(app, categoryApi.listGoodsCategory, async () => ok<GoodsCategory[]>(await listGoodsCategories(db)), sharedWithEveryGuest)
}
