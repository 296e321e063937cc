import type { ArticleCategory, ArticleCategoryType } from '../../../../contracts/category'
import type { ScreenContext } from '../../../core/context'
import type { PagePath } from '../../../core/navigation/pageTable'
import { computed, reactive } from '@vue/reactivity'
import { categoryApi } from '../../../../contracts/category'
import { isId } from '../../../core/api/read'
import { pageWithQuery } from '../../../core/navigation/url'

export const POST_LIST_PAGE: PagePath = 'pages/publicPage/postList/postList'

/** The cut area lists category group 0, the material area group 1. */
export type CategoryGroup = typeof ArticleCategoryType[keyof typeof ArticleCategoryType]

/** A category tile as the area draws it. */
export interface CategoryTile {
  picture: string
  name: string
}

/** The post categories of one group as picture tiles; a tile opens the category's posts. */
export function createCategoryArea(ctx: ScreenContext, categoryType: CategoryGroup) {
  const state = reactive({ typeData: [] as ArticleCategory[] })

  return {
    state,
    tiles: computed(() => state.typeData.map((row): CategoryTile => ({ picture: row.categoryPicture, name: row.categoryName }))),
    /** Reloaded on every show, so a return from a post list sees the operators' changes. */
    async onShow() {
      const reply = await ctx.api.call(categoryApi.listArticleCategory, { categoryType })
      state.typeData = reply.data
    },
    tapTile(index: number) {
      const tile = state.typeData[index]
      if (!tile || !isId(tile.articleCategoryId))
        return
      ctx.nav.open(pageWithQuery(POST_LIST_PAGE, { data: String(tile.articleCategoryId), pageName: tile.categoryName }))
    },
  }
}

export type CategoryAreaModel = ReturnType<typeof createCategoryArea>
