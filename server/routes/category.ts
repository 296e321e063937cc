import type { ArticleCategory, DynamicCategory, GoodsCategory } from '../../contracts/category'
import type { RouteModule } from '../plugins/context'
import { ListArticleCategoryRequest } from '../../contracts/category'
import { ok } from '../plugins/envelope'
import { listArticleCategories, listDynamicCategories, listGoodsCategories } from '../repos/categories'

// Category lists are public reads: guests get them too, the dynamic one despite its /check/ path.
export const categoryRoutes: RouteModule = (app, { db }) => {
  app.post('/api/v1/articleCategory/listArticleCategory', async (req) => {
    const { categoryType } = ListArticleCategoryRequest.parse(req.body)
    return ok<ArticleCategory[]>(listArticleCategories(db, categoryType))
  })

  app.post('/api/v1/dynamicCategory/check/listDynamicCategory', async () => ok<DynamicCategory[]>(listDynamicCategories(db)))

  app.post('/api/v1/goodsCategory/listGoodsCategory', async () => ok<GoodsCategory[]>(listGoodsCategories(db)))
}
