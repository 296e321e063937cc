/*
 * Binds the shared category grid to the material group, sent as categoryType 1; loading and tile
 * taps come from createCategoryArea.
 */
import type { ScreenContext } from '../../../core/context'
import { ArticleCategoryType } from '../../../../contracts/category'
import { createCategoryArea } from '../shared/categoryArea'

/** The categories of material to edit with. */
export function createMaterialArea(ctx: ScreenContext) {
  return createCategoryArea(ctx, ArticleCategoryType.materialArea)
}

export type MaterialAreaModel = ReturnType<typeof createMaterialArea>
