import type { ScreenContext } from '../../../core/context'
import { UserContentQuery } from '../../../../contracts/userContent'
import { createMarkedContent } from '../shared/contentTabs'

/** What the signed-in user liked: posts, dynamics and image-text posts. */
export function createMyLike(ctx: ScreenContext) {
  return createMarkedContent(ctx, ['帖子', '动态', '视频'], ['posts', 'dynamics', 'imageText'], UserContentQuery.liked)
}

export type MyLikeModel = ReturnType<typeof createMyLike>
