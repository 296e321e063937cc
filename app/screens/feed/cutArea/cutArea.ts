import type { ScreenContext } from '../../../core/context'
import { createCategoryArea } from '../shared/categoryArea'

/** The categories of editing work. */
export function createCutArea(ctx: ScreenContext) {
  return createCategoryArea(ctx, 0)
}

export type CutAreaModel = ReturnType<typeof createCutArea>
