import type { Infer } from './schema'
import { endpoint, noFields, shape } from './endpoint'
import { object, optionalInt } from './schema'

// Category lists; each reply's `data` is a plain list in display order. Lists that filter by
// category put their own "全部" entry with an empty id in front.

/** The two groups of post categories. */
export const ArticleCategoryType = { cutArea: 0, materialArea: 1 } as const

export interface ArticleCategory {
  articleCategoryId: number
  categoryName: string
  categoryPicture: string
  categoryType: number
}

/** `articleCategory/listArticleCategory`: without `categoryType`, both groups. */
export const ListArticleCategoryRequest = object({
  categoryType: optionalInt('分类组', { min: 0, max: 1 }),
})
export type ListArticleCategoryRequest = Infer<typeof ListArticleCategoryRequest>

/** `dynamicCategory/check/listDynamicCategory` (guests may read it too). */
export interface DynamicCategory {
  dynamicCategoryId: number
  categoryName: string
}

/** `goodsCategory/listGoodsCategory`. */
export interface GoodsCategory {
  goodsCategoryId: number
  categoryName: string
}

export const categoryApi = {
  listArticleCategory: endpoint({ path: '/api/v1/articleCategory/listArticleCategory', request: ListArticleCategoryRequest, reply: shape<ArticleCategory[]>() }),
  listDynamicCategory: endpoint({ path: '/api/v1/dynamicCategory/check/listDynamicCategory', request: noFields, reply: shape<DynamicCategory[]>() }),
  listGoodsCategory: endpoint({ path: '/api/v1/goodsCategory/listGoodsCategory', request: noFields, reply: shape<GoodsCategory[]>() }),
}
