import type { RequestFields } from '../../../core/api/formEncoding'
import type { Row } from '../../../core/api/read'
import type { ScreenContext } from '../../../core/context'
import { articleApi } from '../../../../contracts/article'
import { formatCounts } from '../../../core/format/formatAmount'
import { pagedList } from '../../../core/paging/pagedList'
import { POST_TYPES, postSortFields } from '../../../widgets/PostList/articleFeed'
import { createPostList } from '../../../widgets/PostList/PostList'

export interface ArticlePagesState {
  page: number
  loadMore: boolean
  postData: Row[]
}

/** A plain post list paged from the article endpoint, its counts shown as display text. */
export function createArticlePages(ctx: ScreenContext, state: ArticlePagesState, fields: () => RequestFields) {
  const postList = createPostList(ctx)
  const feed = pagedList(ctx, state, { endpoint: articleApi.listArticle, items: 'postData', fields, prepare: formatCounts(), target: postList })
  return { postList, feed }
}

export interface HotPostState extends ArticlePagesState {
  postType: string[]
  postTypeActive: number
}

/** The hot-post feed's own state fields, as the home screen and the hot-post list both start them. */
export function hotPostState(): HotPostState {
  return { postType: [...POST_TYPES], postTypeActive: 0, page: 1, loadMore: true, postData: [] }
}

/** The hot-post feed with its four sort tabs. */
export function createHotPostFeed(ctx: ScreenContext, state: HotPostState) {
  const { postList, feed } = createArticlePages(ctx, state, () => postSortFields(state.postTypeActive))
  return {
    postList,
    feed,
    /** A sort tab, the selected one too: its first page again. */
    tapSort(index: number) {
      state.postTypeActive = index
      return feed.reset()
    },
  }
}
