import type { ScreenContext } from '../../../core/context'
import { createCategoryArea } from '../shared/categoryArea'

/** The categories of material to edit with. */
export function createMaterialArea(ctx: ScreenContext) {
  return createCategoryArea(ctx, 1)
}

export type MaterialAreaModel = ReturnType<typeof createMaterialArea>
