import type { ScreenContext } from '../../../core/context'
import type { Query } from '../../../core/navigation/url'
import type { PagedList } from '../../../core/paging/pagedList'
import type { PostRow } from '../../../widgets/PostList/PostList'
import type { ProductRow } from '../../../widgets/ShopList/ShopList'
import type { VideoRow } from '../../../widgets/VideoList/VideoList'
import { reactive } from '@vue/reactivity'
import { articleApi, ArticleSortType } from '../../../../contracts/article'
import { goodsApi } from '../../../../contracts/goods'
import { userVideoApi } from '../../../../contracts/userVideo'
import { formatCounts } from '../../../core/format/formatAmount'
import { pagedList } from '../../../core/paging/pagedList'
import { decodeQueryValue } from '../../../core/query/queryValue'
import { createPostList } from '../../../widgets/PostList/PostList'
import { createShopList } from '../../../widgets/ShopList/ShopList'
import { createVideoList } from '../../../widgets/VideoList/VideoList'
import { SearchFrom } from '../shared/feedPages'

export const EMPTY_SEARCH_TEXT = '请输入搜索内容'

/** Searches one kind of content by a keyword and shows the results in that kind's list widget. */
export function createSearch(ctx: ScreenContext) {
  const state = reactive({
    from: '',
    searchContent: '',
    page: 1,
    loadMore: true,
    mainData: [] as (PostRow | ProductRow | VideoRow)[],
  })
  const postList = createPostList(ctx)
  const shopList = createShopList(ctx)
  const videoList = createVideoList(ctx)
  const counts = formatCounts()
  // Nothing is loading until the user searches.
  const searchList = { items: 'mainData', initialPhase: 'ready' } as const
  // Product rows keep their numbers as they are.
  const feeds: Readonly<Record<string, PagedList>> = {
    [SearchFrom.posts]: pagedList(ctx, state, { ...searchList, endpoint: articleApi.listArticle, fields: () => ({ sortType: ArticleSortType.pinnedFirst, searchContent: state.searchContent }), prepare: counts, target: postList }),
    [SearchFrom.products]: pagedList(ctx, state, { ...searchList, endpoint: goodsApi.listGoods, fields: () => ({ goodsTitle: state.searchContent }), target: shopList }),
    [SearchFrom.imageText]: pagedList(ctx, state, { ...searchList, endpoint: userVideoApi.listUserVideo, fields: () => ({ searchContent: state.searchContent }), prepare: counts, target: videoList }),
  }
  // An unknown kind searches posts, the kind the home screen opens.
  const feed = () => feeds[state.from] ?? feeds[SearchFrom.posts]!

  /** The keyword test comes before anything else, after the clear button too. */
  function keywordMissing(): boolean {
    if (state.searchContent !== '')
      return false
    ctx.ui.toast(EMPTY_SEARCH_TEXT)
    return true
  }

  /** The keyboard's search key, the action button and the clear button: a new search. */
  function search() {
    if (!keywordMissing())
      return feed().reset()
    state.page = 1
    state.loadMore = true
  }

  return {
    state,
    postList,
    shopList,
    videoList,
    onLoad(query: Query) {
      state.from = decodeQueryValue(query.from)
    },
    /** The search field, as the user types. */
    inputKeyword(text: string) {
      state.searchContent = text
    },
    search,
    /** The kind whose widget shows; an unknown `from` shows posts. */
    shownKind: (): number => (state.from in feeds ? Number(state.from) : SearchFrom.posts),
    /** The field's clear button empties it and searches, which asks for a keyword. */
    clear() {
      state.searchContent = ''
      return search()
    },
    onReachBottom() {
      if (!keywordMissing())
        return feed().more()
      state.page++
    },
  }
}

export type SearchModel = ReturnType<typeof createSearch>
