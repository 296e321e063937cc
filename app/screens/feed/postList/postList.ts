/*
 * Shows one category's posts as a paged list. The category id and title come from the page's query
 * in onLoad, which has to run before onReady starts the first load.
 */
import type { ScreenContext } from '../../../core/context'
import type { Query } from '../../../core/navigation/url'
import type { PostRow } from '../../../widgets/PostList/PostList'
import { reactive } from '@vue/reactivity'
import { decodeQueryValue } from '../../../core/query/queryValue'
import { createPostFeed } from '../shared/postFeed'

/** The posts of one category, titled with the category's name. */
export function createPostListScreen(ctx: ScreenContext) {
  const state = reactive({
    id: '',
    pageName: '',
    page: 1,
    loadMore: true,
    postData: [] as PostRow[],
  })
  // The filter is a function because state.id is filled only later, in onLoad; an object built
  // here would keep the initial id.
  const { postList, feed } = createPostFeed(ctx, state, () => ({ articleCategoryId: state.id }))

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
