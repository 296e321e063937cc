import type { Static } from 'typebox'
import type { Infer } from './schema'
import { Type } from 'typebox'
import { endpoint, noFields } from './endpoint'
import { fileAddress } from './reply'
import { object, optionalInt } from './schema'

// Category lists; each reply's `data` is a plain list in display order. Lists that filter by
// category put their own "全部" entry with an empty id in front.

/** The two groups of post categories. */
export const ArticleCategoryType = { cutArea: 0, materialArea: 1 } as const

export const ArticleCategory = Type.Object({
  articleCategoryId: Type.Number(),
  categoryName: Type.String(),
  categoryPicture: Type.String(fileAddress),
  categoryType: Type.Number(),
})
export type ArticleCategory = Static<typeof ArticleCategory>

/** `articleCategory/listArticleCategory`: without `categoryType`, both groups. */
export const ListArticleCategoryRequest = object({
  categoryType: optionalInt('分类组', { min: 0, max: 1 }),
})
export type ListArticleCategoryRequest = Infer<typeof ListArticleCategoryRequest>

/** `dynamicCategory/check/listDynamicCategory` (guests may read it too). */
export const DynamicCategory = Type.Object({
  dynamicCategoryId: Type.Number(),
  categoryName: Type.String(),
})
export type DynamicCategory = Static<typeof DynamicCategory>

/** `goodsCategory/listGoodsCategory`. */
export const GoodsCategory = Type.Object({
  goodsCategoryId: Type.Number(),
  categoryName: Type.String(),
})
export type GoodsCategory = Static<typeof GoodsCategory>

export const categoryApi = {
  listArticleCategory: endpoint({ path: '/api/v1/articleCategory/listArticleCategory', request: ListArticleCategoryRequest, reply: Type.Array(ArticleCategory) }),
  listDynamicCategory: endpoint({ path: '/api/v1/dynamicCategory/check/listDynamicCategory', request: noFields, reply: Type.Array(DynamicCategory) }),
  listGoodsCategory: endpoint({ path: '/api/v1/goodsCategory/listGoodsCategory', request: noFields, reply: Type.Array(GoodsCategory) }),
}
