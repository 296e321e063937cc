/*
 * Builds the editing-work screen by passing its category type to the shared category area, which
 * supplies all behaviour.
 */
import type { ScreenContext } from '../../../core/context'
import { ArticleCategoryType } from '../../../../contracts/category'
import { createCategoryArea } from '../shared/categoryArea'

/** The categories of editing work. */
export function createCutArea(ctx: ScreenContext) {
  return createCategoryArea(ctx, ArticleCategoryType.cutArea)
}

export type CutAreaModel = ReturnType<typeof createCutArea>
