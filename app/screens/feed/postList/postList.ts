import type { Row } from '../../../core/api/read'
import type { ScreenContext } from '../../../core/context'
import type { Query } from '../../../core/navigation/url'
import { reactive } from '@vue/reactivity'
import { formatCounts } from '../../../core/format/formatAmount'
import { pagedList } from '../../../core/paging/pagedList'
import { decodeQueryValue } from '../../../core/query/queryValue'
import { LIST_ARTICLE_URL } from '../../../widgets/PostList/articleFeed'
import { createPostList } from '../../../widgets/PostList/PostList'

/** The posts of one category, titled with the category's name. */
export function createPostListScreen(ctx: ScreenContext) {
  const state = reactive({
    id: '',
    pageName: '',
    page: 1,
    loadMore: true,
    postData: [] as Row[],
  })
  const postList = createPostList(ctx)
  const feed = pagedList(ctx, state, {
    url: LIST_ARTICLE_URL,
    items: 'postData',
    fields: () => ({ articleCategoryId: state.id }),
    prepare: formatCounts(),
    target: postList,
  })

  return {
    state,
    postList,
    onLoad(query: Query) {
      state.id = decodeQueryValue(query.data)
      state.pageName = decodeQueryValue(query.pageName)
    },
    onReady: () => feed.load(),
    onReachBottom: () => feed.more(),
  }
}

export type PostListScreenModel = ReturnType<typeof createPostListScreen>
