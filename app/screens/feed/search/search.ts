import type { RequestFields } from '../../../core/api/formEncoding'
import type { Row } from '../../../core/api/read'
import type { ScreenContext } from '../../../core/context'
import type { Query } from '../../../core/navigation/url'
import type { ListTarget, PagedList } from '../../../core/paging/pagedList'
import { reactive } from '@vue/reactivity'
import { formatCounts } from '../../../core/format/formatAmount'
import { pagedList } from '../../../core/paging/pagedList'
import { decodeQueryValue } from '../../../core/query/queryValue'
import { LIST_ARTICLE_URL } from '../../../widgets/PostList/articleFeed'
import { createPostList } from '../../../widgets/PostList/PostList'
import { createShopList } from '../../../widgets/ShopList/ShopList'
import { createVideoList } from '../../../widgets/VideoList/VideoList'
import { LIST_USER_VIDEO_URL } from '../shared/imageTextFeed'

export const LIST_GOODS_URL = '/api/v1/goods/listGoods'
export const EMPTY_SEARCH_TEXT = '请输入搜索内容'

/** What `from` searches: 1 posts, 2 products, 3 image-text posts. */
export const SearchKind = { posts: '1', products: '2', imageText: '3' } as const

interface KindRule {
  url: string
  fields: (keyword: string) => RequestFields
  /** Product rows keep their numbers as they are. */
  formatsCounts: boolean
}

const RULES: Readonly<Record<string, KindRule>> = {
  [SearchKind.posts]: { url: LIST_ARTICLE_URL, fields: keyword => ({ sortType: 0, searchContent: keyword }), formatsCounts: true },
  [SearchKind.products]: { url: LIST_GOODS_URL, fields: keyword => ({ goodsTitle: keyword }), formatsCounts: false },
  [SearchKind.imageText]: { url: LIST_USER_VIDEO_URL, fields: keyword => ({ searchContent: keyword }), formatsCounts: true },
}

/** Searches one kind of content by a keyword and shows the results in that kind's list widget. */
export function createSearch(ctx: ScreenContext) {
  const state = reactive({
    from: '',
    searchContent: '',
    page: 1,
    loadMore: true,
    mainData: [] as Row[],
  })
  const postList = createPostList(ctx)
  const shopList = createShopList(ctx)
  const videoList = createVideoList(ctx)
  const widgets: Readonly<Record<string, ListTarget>> = {
    [SearchKind.posts]: postList,
    [SearchKind.products]: shopList,
    [SearchKind.imageText]: videoList,
  }
  const counts = formatCounts()
  const feeds = Object.fromEntries(Object.entries(RULES).map(([kind, rule]) => [kind, pagedList(ctx, state, {
    url: rule.url,
    items: 'mainData',
    fields: () => rule.fields(state.searchContent),
    ...(rule.formatsCounts ? { prepare: counts } : {}),
    target: widgets[kind],
  })])) as Record<string, PagedList>
  // An unknown kind searches posts, the kind the home screen opens.
  const feed = () => feeds[state.from] ?? feeds[SearchKind.posts]!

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
    shownKind: (): string => (state.from in RULES ? state.from : SearchKind.posts),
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
