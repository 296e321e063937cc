import type { ScreenContext } from '../../../core/context'
import type { PostRow } from '../../../widgets/PostList/PostList'
import { reactive } from '@vue/reactivity'
import { articleApi } from '../../../../contracts/article'
import { pagedList } from '../../../core/paging/pagedList'
import { createPostList } from '../../../widgets/PostList/PostList'
import { reviewListEvents, reviewListState } from '../shared/listTabs'

/** The signed-in user's posts by review state, with edit and delete on those not in review. */
export function createMyPost(ctx: ScreenContext) {
  const state = reactive({ ...reviewListState(), postData: [] as PostRow[] })
  const postList = createPostList(ctx, { HandelBoxShow: true, StyleTwoShow: true })
  // Owner lists show the counts as the server sends them.
  const feed = pagedList(ctx, state, {
    endpoint: articleApi.listMyArticle,
    items: 'postData',
    fields: () => ({ userId: ctx.session.userId, articleStatus: state.typeActive }),
    target: postList,
  })

  return {
    state,
    postList,
    ...reviewListEvents(state, feed),
  }
}

export type MyPostModel = ReturnType<typeof createMyPost>
