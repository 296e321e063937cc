import type { RequestFields } from '../../../core/api/formEncoding'
import type { ScreenContext } from '../../../core/context'
import type { PostRow } from '../../../widgets/PostList/PostList'
import { articleApi, ArticleSortType } from '../../../../contracts/article'
import { formatCounts } from '../../../core/format/formatAmount'
import { pagedList } from '../../../core/paging/pagedList'
import { createPostList } from '../../../widgets/PostList/PostList'

// The post feeds of the feed screens: one endpoint; the hot-post feed with its four sort tabs.

/** The sort tabs, in display order. */
export const POST_TYPES = ['官方发布', '点赞最多', '最新帖子', '阅读最多'] as const

/** The order of each tab after "官方发布", by its index. */
const SORTED_TABS: Readonly<Record<number, number>> = { 1: ArticleSortType.mostLiked, 2: ArticleSortType.newest, 3: ArticleSortType.mostViewed }

/** Tab 0 lists the official posts pinned first; the other tabs sort every post. */
export function postSortFields(tab: number): RequestFields {
  const sortType = SORTED_TABS[tab]
  return sortType === undefined ? { userType: 1, sortType: ArticleSortType.pinnedFirst } : { sortType }
}

export interface PostFeedState {
  page: number
  loadMore: boolean
  postData: PostRow[]
}

/**
 * A plain post list paged from the article endpoint, its counts shown as display text; `keep`
 * names it to keep its first page on the device.
 */
export function createPostFeed(ctx: ScreenContext, state: PostFeedState, fields: () => RequestFields, keep?: string) {
  const postList = createPostList(ctx)
  const feed = pagedList(ctx, state, { endpoint: articleApi.listArticle, items: 'postData', fields, prepare: formatCounts(), target: postList, ...(keep ? { keep } : {}) })
  return { postList, feed }
}

export interface HotPostState extends PostFeedState {
  postType: string[]
  postTypeActive: number
}

/** The hot-post feed's own state fields, as the home screen and the hot-post list both start them. */
export function hotPostState(): HotPostState {
  return { postType: [...POST_TYPES], postTypeActive: 0, page: 1, loadMore: true, postData: [] }
}

/** The hot-post feed with its four sort tabs. */
export function createHotPostFeed(ctx: ScreenContext, state: HotPostState, keep?: string) {
  const { postList, feed } = createPostFeed(ctx, state, () => postSortFields(state.postTypeActive), keep)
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
