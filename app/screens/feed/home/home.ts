import type { Banner } from '../../../../contracts/banner'
import type { ReplyOf } from '../../../../contracts/endpoint'
import type { PublicNotice } from '../../../../contracts/notice'
import type { userApi } from '../../../../contracts/user'
import type { ScreenContext } from '../../../core/context'
import { computed, reactive, ref } from '@vue/reactivity'
import { bannerApi, BannerReturnType } from '../../../../contracts/banner'
import { PublicNoticeType } from '../../../../contracts/notice'
import { LOGIN_PAGE } from '../../../core/account/accountPages'
import { loadCurrentUser } from '../../../core/actions/currentUser'
import { isId } from '../../../core/api/read'
import { WEB_VIEW_PAGE } from '../../../core/navigation/toolPages'
import { readKept } from '../../../core/paging/keptPages'
import { staticPicture } from '../../../core/pictures/staticPicture'
import { encodeQueryJson } from '../../../core/query/queryValue'
import { pageWithData, USER_INFO_PAGE } from '../../../widgets/shared/listWidget'
import { POST_DETAILS_PAGE } from '../../../widgets/shared/widgetPages'
import { createTabVersionCheck } from '../../../widgets/VersionCheck/VersionCheck'
import { firstNotice, keptNoticeBar, loadNoticeBar, openNoticeDetails } from '../shared/announcementBar'
import { SearchFrom, searchPage } from '../shared/feedPages'
import { createHotPostFeed, hotPostState } from '../shared/postFeed'
import { HOT_POST_LIST_PAGE, NAVI_LIST_1, NAVI_LIST_2 } from './homePages'

export const AVATAR_PLACEHOLDER = staticPicture('tabPage/home/denglu.png')

const placeholderUser = (): Partial<ReplyOf<typeof userApi.queryUser>> => ({ userAvatar: AVATAR_PLACEHOLDER })

const KEPT_BANNERS = 'homeBanners'
const KEPT_NOTICE = 'homeNotice'

/**
 * The entry page: header, banners, announcements, entries and the hot-post feed. The banners and
 * the announcement bar last shown on this device draw at once, beside the kept first page of the
 * feed, until the server's own arrive.
 */
export function createHome(ctx: ScreenContext) {
  const keptNotice = keptNoticeBar(ctx, KEPT_NOTICE)
  const state = reactive({
    userInfo: placeholderUser(),
    swiperData: readKept(ctx.kept, KEPT_BANNERS, bannerApi.userListBanner.reply) ?? [] as Banner[],
    swiperCurrent: 0,
    publicNoticeTitle: keptNotice.publicNoticeTitle,
    noticeData: keptNotice.noticeData as Partial<PublicNotice>,
    noticePopupData: {} as Partial<PublicNotice>,
    noticePopupShow: false,
    naviList1: NAVI_LIST_1.map(entry => entry.picture) as string[],
    naviList2: NAVI_LIST_2.map(({ name, icon }) => ({ name, icon })),
    ...hotPostState(),
    scrollTop: 0,
    // The download prompt of a web build; this build offers none, so nothing opens it.
    appDownLoadShow: false,
    appDownLoadIsShow: false,
  })
  const { postList, feed, tapSort } = createHotPostFeed(ctx, state, 'home')
  // The furthest banner whose picture is fetched: the one after the banner showing, once that one's
  // picture has come, so later banners never compete with the first screen.
  const furthestBanner = ref(0)
  // Banner pictures that have loaded or failed, by address: the carousel waits for the next one
  // rather than moving onto an empty slide on a slow line.
  const settledPictures = reactive(new Set<string>())
  const versionCheck = createTabVersionCheck(ctx)

  async function loadUser(): Promise<void> {
    state.userInfo = await loadCurrentUser(ctx, { refusalToast: false }) ?? placeholderUser()
  }

  async function loadBanners(): Promise<void> {
    const reply = await ctx.api.call(bannerApi.userListBanner, {})
    if (reply.shaped) {
      state.swiperData = reply.data
      ctx.kept.write(KEPT_BANNERS, reply.data)
    }
  }

  async function loadNoticePopUp(): Promise<void> {
    const notice = await firstNotice(ctx, PublicNoticeType.homePopup)
    if (!notice)
      return
    state.noticePopupData = notice
    if (notice.popupStatus === 1)
      state.noticePopupShow = true
  }

  return {
    state,
    /** The reader's avatar, or the sign-in picture when there is none. */
    avatar: computed(() => state.userInfo.userAvatar || AVATAR_PLACEHOLDER),
    bannerPictures: computed(() => state.swiperData.map(banner => banner.bannerPicture)),
    /** The announcement pop-up waits while the update notice covers the screen. */
    noticePopupVisible: computed(() => state.noticePopupShow && !versionCheck.widget.state.showUpade),
    /** Whether the banner's picture is fetched: the first at once, the one after the banner showing once that has come. */
    bannerInView: (index: number) => index <= furthestBanner.value,
    /** The carousel moves on by itself only when the banner it would show next has its picture. */
    carouselMoves: computed(() => {
      const count = state.swiperData.length
      const next = state.swiperData[(state.swiperCurrent + 1) % count]
      return count > 1 && next !== undefined && settledPictures.has(next.bannerPicture)
    }),
    /** A banner's picture loaded or failed to. */
    bannerSettled(index: number) {
      const banner = state.swiperData[index]
      if (!banner)
        return
      settledPictures.add(banner.bannerPicture)
      // Only the one after the banner showing: the rest wait until the carousel comes near them.
      furthestBanner.value = Math.max(furthestBanner.value, Math.min(index, state.swiperCurrent) + 1)
    },
    /** The announcement of the pop-up as drawn. */
    noticePopup: computed(() => ({ title: state.noticePopupData.publicNoticeTitle ?? '', content: state.noticePopupData.publicNoticeContent ?? '' })),
    postList,
    versionCheck: versionCheck.widget,
    // The feed's first page goes out with the app's first requests, beside the banners, rather
    // than after the screen has drawn.
    onLoad() {
      return feed.load()
    },
    onShow() {
      const requests = [loadBanners(), loadNoticeBar(ctx, state, PublicNoticeType.home, KEPT_NOTICE), versionCheck.onShow()]
      if (ctx.session.isLogin)
        requests.push(loadUser())
      return Promise.all(requests)
    },
    onReady() {
      return loadNoticePopUp()
    },
    onPullDownRefresh: () => feed.reset(),
    onReachBottom: () => feed.more(),
    onPageScroll(top: number) {
      state.scrollTop = top
    },
    tapAvatar() {
      if (ctx.session.isLogin)
        ctx.nav.open(pageWithData(USER_INFO_PAGE, ctx.session.userId))
      else
        ctx.nav.relaunch(LOGIN_PAGE)
    },
    tapSearch() {
      ctx.nav.open(searchPage(SearchFrom.posts))
    },
    /** The carousel moved to another banner. */
    changeSwiper(index: number) {
      state.swiperCurrent = index
      // A reader's swipe may pass a picture still on its way: the one after is fetched as this one shows.
      furthestBanner.value = Math.max(furthestBanner.value, index + 1)
    },
    tapBanner(index: number) {
      const banner = state.swiperData[index]
      if (!banner)
        return
      const target = banner.bannerReturnArticleId
      switch (banner.bannerReturnType) {
        case BannerReturnType.picture:
          if (banner.bannerPicture !== '')
            ctx.device.images.preview([banner.bannerPicture], 0)
          break
        case BannerReturnType.article:
          if (isId(target))
            ctx.nav.open(pageWithData(POST_DETAILS_PAGE, target))
          break
        case BannerReturnType.webPage:
          // The web page takes its address as JSON text; it loads only https addresses.
          if (target !== '')
            ctx.nav.open(`${WEB_VIEW_PAGE}?data=${encodeQueryJson(target)}`)
          break
      }
    },
    tapNotice() {
      openNoticeDetails(ctx, state.noticeData)
    },
    tapNaviPicture(index: number) {
      const entry = NAVI_LIST_1[index]
      if (entry)
        ctx.nav.open(entry.page)
    },
    tapNaviButton(index: number) {
      const entry = NAVI_LIST_2[index]
      if (entry)
        ctx.nav.open(entry.page)
    },
    tapReadMore() {
      ctx.nav.open(HOT_POST_LIST_PAGE)
    },
    tapSort,
    closeNoticePopup() {
      state.noticePopupShow = false
    },
  }
}

export type HomeModel = ReturnType<typeof createHome>
