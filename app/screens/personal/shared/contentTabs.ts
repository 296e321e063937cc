import type { ScreenContext } from '../../../core/context'
import type { PagedList } from '../../../core/paging/pagedList'
import type { DynamicRow } from '../../../widgets/LiveList/LiveList'
import type { PostRow } from '../../../widgets/PostList/PostList'
import type { VideoRow } from '../../../widgets/VideoList/VideoList'
import type { TabsState } from './listTabs'
import { reactive } from '@vue/reactivity'
import { userContentApi } from '../../../../contracts/userContent'
import { formatCounts } from '../../../core/format/formatAmount'
import { pagedList } from '../../../core/paging/pagedList'
import { createLiveList, withPictureList } from '../../../widgets/LiveList/LiveList'
import { createPostList } from '../../../widgets/PostList/PostList'
import { createVideoList } from '../../../widgets/VideoList/VideoList'
import { tabTap } from './listTabs'

// The content query behind the likes, the favourites and a member's home page: one tab per kind
// of content, each shown by its list widget in plain mode, all paging through one state.

export type ContentKindTab = 'posts' | 'dynamics' | 'imageText'

export interface ContentTabsState extends TabsState {
  page: number
  loadMore: boolean
  /** The rows of the active tab's kind. */
  mainData: (PostRow | DynamicRow | VideoRow)[]
}

const formatCountFields = formatCounts()

export interface ContentTabsOptions {
  /** The tab kinds, in tab order. */
  kinds: readonly ContentKindTab[]
  /** `queryType` of the content query: 0 published, 1 liked, 2 favourited. */
  queryType: number
  /** The member whose content it is. */
  userId: () => string
}

export function createContentTabs(ctx: ScreenContext, state: ContentTabsState, options: ContentTabsOptions) {
  const postList = createPostList(ctx)
  const liveList = createLiveList(ctx)
  const videoList = createVideoList(ctx)
  const fields = () => ({ userId: options.userId(), queryType: options.queryType })
  // A reply for a tab that is no longer active is dropped, so one kind never lands in another's list.
  const shared = { items: 'mainData', fields, showing: () => state.typeActive } as const

  const feeds: Record<ContentKindTab, PagedList> = {
    posts: pagedList(ctx, state, { ...shared, endpoint: userContentApi.listUserArticle, prepare: formatCountFields, target: postList }),
    dynamics: pagedList(ctx, state, { ...shared, endpoint: userContentApi.listMyUserDynamicPage, prepare: row => withPictureList(formatCountFields(row)), target: liveList }),
    imageText: pagedList(ctx, state, { ...shared, endpoint: userContentApi.listMyUserVideoPage, prepare: formatCountFields, target: videoList }),
  }
  const activeKind = () => options.kinds[state.typeActive] ?? options.kinds[0]!
  const feed = () => feeds[activeKind()]

  return {
    kinds: options.kinds,
    postList,
    liveList,
    videoList,
    /** Whether the widget of `kind` is the visible one. */
    shows: (kind: ContentKindTab) => activeKind() === kind,
    load: () => feed().load(),
    more: () => feed().more(),
    tapTab: tabTap(state, feed),
  }
}

export type ContentTabsModel = ReturnType<typeof createContentTabs>

/** The signed-in user's likes or favourites: the tabs, loaded once ready and paged at the bottom. */
export function createMarkedContent(ctx: ScreenContext, typeData: string[], kinds: readonly ContentKindTab[], queryType: number) {
  const state = reactive<ContentTabsState>({ page: 1, loadMore: true, mainData: [], typeActive: 0, typeData })
  const tabs = createContentTabs(ctx, state, { kinds, queryType, userId: () => ctx.session.userId })
  return {
    state,
    tabs,
    onReady: () => tabs.load(),
    onReachBottom: () => tabs.more(),
    tapTab: tabs.tapTab,
  }
}

export type MarkedContentModel = ReturnType<typeof createMarkedContent>
