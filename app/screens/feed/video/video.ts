/*
 * Shows image-text posts either as a random selection or as sorted pages, both through one
 * `state.postData` and one list widget. The active tab decides which loader the screen's hooks and
 * sort taps call: `loadRecommended` for the first tab, the paged list `sorted` for the others. The
 * announcement bar and version check refresh on show, apart from the posts, which load on ready,
 * on pull-down or by a tab.
 */
import type { PublicNotice } from '../../../../contracts/notice'
import type { ScreenContext } from '../../../core/context'
import type { VideoRow } from '../../../widgets/VideoList/VideoList'
import { reactive } from '@vue/reactivity'
import { PublicNoticeType } from '../../../../contracts/notice'
import { userVideoApi, UserVideoSortType } from '../../../../contracts/userVideo'
import { refusalShown } from '../../../core/api/refusal'
import { formatCounts } from '../../../core/format/formatAmount'
import { createLoadStatus } from '../../../core/paging/loadStatus'
import { pagedList } from '../../../core/paging/pagedList'
import { createTabVersionCheck } from '../../../widgets/VersionCheck/VersionCheck'
import { createVideoList } from '../../../widgets/VideoList/VideoList'
import { loadNoticeBar, openNoticeDetails } from '../shared/announcementBar'
import { PUBLISH_VIDEO_PAGE, SearchFrom, searchPage } from '../shared/feedPages'

export const RECOMMENDED_COUNT = 40

/** The sort tabs; the first is the server's random selection, the others sorted pages. */
export const VIDEO_TYPES = ['推荐', '点赞', '浏览', '最新'] as const
const RECOMMENDED_TAB = 0
/** The order of each tab after "推荐", by its index. */
const SORTED_TABS: Readonly<Record<number, number>> = { 1: UserVideoSortType.mostLiked, 2: UserVideoSortType.mostViewed, 3: UserVideoSortType.newest }

/** The image-text tab: a random selection or sorted pages of image-text posts, in two columns. */
export function createVideo(ctx: ScreenContext) {
  const state = reactive({
    publicNoticeTitle: '',
    noticeData: {} as Partial<PublicNotice>,
    videoType: [...VIDEO_TYPES] as string[],
    videoTypeActive: RECOMMENDED_TAB,
    page: 1,
    loadMore: true,
    postData: [] as VideoRow[],
    scrollTop: 0,
  })
  const videoList = createVideoList(ctx)
  const versionCheck = createTabVersionCheck(ctx)
  const counts = formatCounts()
  const sorted = pagedList(ctx, state, {
    endpoint: userVideoApi.listUserVideo,
    items: 'postData',
    // Read when the fields are built, so the tab must be set before a reset: tab 2 sends
    // `mostViewed`. Tab 0 has no entry here, which is why the hooks below keep `sorted` away from
    // it.
    fields: () => ({ sortType: SORTED_TABS[state.videoTypeActive] }),
    prepare: counts,
    target: videoList,
  })

  // A status of its own, since the random selection does not load through `sorted`.
  const recommended = createLoadStatus(() => void loadRecommended())

  /** A fresh selection replaces the whole list; the widget keeps its tiles until one arrives. */
  async function loadRecommended(): Promise<void> {
    sorted.restart()
    state.postData = []
    videoList.showStatus(recommended)
    // Tested on the widget's tiles, because `state.postData` was just emptied. With tiles still on
    // screen the phase stays as it was, and a failed refresh below leaves them showing too.
    if (videoList.state.videoData.length === 0)
      recommended.phase = 'loading'
    const reply = await ctx.api.attempt(userVideoApi.randomVideo, { queryCount: RECOMMENDED_COUNT })
    // `undefined` is ruled out first, so `refusalShown` gets a real reply.
    if (reply === undefined || refusalShown(ctx.ui, reply)) {
      if (videoList.state.videoData.length === 0)
        recommended.phase = 'failed'
      return
    }
    recommended.phase = 'ready'
    ctx.ui.stopPullDown()
    state.postData = reply.data.map(counts)
    // Read back through `state`, so the widget receives the reactive array, not the plain one
    // `map` returned.
    videoList.setData(state.postData)
  }

  const onRecommended = () => state.videoTypeActive === RECOMMENDED_TAB

  return {
    state,
    videoList,
    versionCheck: versionCheck.widget,
    onShow: () => Promise.all([loadNoticeBar(ctx, state, PublicNoticeType.video), versionCheck.onShow()]),
    onReady: () => loadRecommended(),
    onPullDownRefresh: () => (onRecommended() ? loadRecommended() : sorted.reset()),
    // A random selection has no next page, so reaching its end loads nothing.
    onReachBottom: () => (onRecommended() ? Promise.resolve() : sorted.more()),
    onPageScroll(top: number) {
      state.scrollTop = top
    },
    /** A sort tab, the selected one too: "推荐" draws a new selection, the others their first page. */
    tapSort(index: number) {
      // Set first: both `onRecommended` and the request fields of `sorted` read it.
      state.videoTypeActive = index
      return onRecommended() ? loadRecommended() : sorted.reset()
    },
    tapNotice() {
      // Before any announcement has loaded this is `{}`, and without a valid id
      // `openNoticeDetails` opens nothing.
      openNoticeDetails(ctx, state.noticeData)
    },
    tapSearch() {
      ctx.nav.open(searchPage(SearchFrom.imageText))
    },
    tapPublish() {
      ctx.nav.open(PUBLISH_VIDEO_PAGE)
    },
  }
}

export type VideoModel = ReturnType<typeof createVideo>
