import type { ScreenContext } from '../../../core/context'
import { UserContentQuery } from '../../../../contracts/userContent'
import { createMarkedContent } from '../shared/contentTabs'

/** What the signed-in user favourited: posts and image-text posts. */
export function createMyCollect(ctx: ScreenContext) {
  return createMarkedContent(ctx, ['帖子', '视频'], ['posts', 'imageText'], UserContentQuery.favourited)
}

export type MyCollectModel = ReturnType<typeof createMyCollect>
