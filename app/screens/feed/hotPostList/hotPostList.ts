import type { Row } from '../../../core/api/read'
import type { ScreenContext } from '../../../core/context'
import { reactive } from '@vue/reactivity'
import { formatCounts } from '../../../core/format/formatAmount'
import { pagedList } from '../../../core/paging/pagedList'
import { LIST_ARTICLE_URL, POST_TYPES, postSortFields } from '../../../widgets/PostList/articleFeed'
import { createPostList } from '../../../widgets/PostList/PostList'

/** The whole hot-post feed with its four sort tabs. */
export function createHotPostList(ctx: ScreenContext) {
  const state = reactive({
    postType: [...POST_TYPES] as string[],
    postTypeActive: 0,
    page: 1,
    loadMore: true,
    postData: [] as Row[],
  })
  const postList = createPostList(ctx)
  const feed = pagedList(ctx, state, {
    url: LIST_ARTICLE_URL,
    items: 'postData',
    fields: () => postSortFields(state.postTypeActive),
    prepare: formatCounts(),
    target: postList,
  })

  return {
    state,
    postList,
    onReady: () => feed.load(),
    onReachBottom: () => feed.more(),
    /** A sort tab, the selected one too: its first page again. */
    tapSort(index: number) {
      state.postTypeActive = index
      return feed.reset()
    },
  }
}

export type HotPostListModel = ReturnType<typeof createHotPostList>
