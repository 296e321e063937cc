import type { UserDynamic } from '../../../../contracts/userDynamic'
import type { ScreenContext } from '../../../core/context'
import type { Query } from '../../../core/navigation/url'
import type { CommentRow } from '../../../widgets/CommentList/CommentList'
import type { DerivedLists } from '../shared/details'
import { reactive } from '@vue/reactivity'
import { ContentKind } from '../../../../contracts/content'
import { ApiCode } from '../../../../contracts/envelope'
import { userDynamicDetailsApi } from '../../../../contracts/userDynamic'
import { toggleLike } from '../../../core/actions/reactions'
import { openReport } from '../../../core/actions/report'
import { shareLink } from '../../../core/actions/share'
import { isId } from '../../../core/api/read'
import { createLoadStatus, trackRecord } from '../../../core/paging/loadStatus'
import { decodeQueryValue } from '../../../core/query/queryValue'
import { openAuthorPage, pageWithData } from '../../../widgets/shared/listWidget'
import { LIVE_DETAILS_PAGE, LIVE_TRANSPOND_PAGE } from '../../../widgets/shared/widgetPages'
import { createCommentSection } from '../shared/commentSection'
import { deriveLists, listOf, showsLevel } from '../shared/details'

export const DELETED_DYNAMIC_TEXT = '该动态已被删除'

/** One dynamic with its pictures, citation, comments, like and forward. */
export function createLiveDetails(ctx: ScreenContext) {
  const state = reactive({
    myId: ctx.session.userId,
    id: '',
    liveData: {} as Partial<UserDynamic & DerivedLists<'dynamicPicture', never>>,
    page: 1,
    loadMore: true,
    commentData: [] as CommentRow[],
    isCommenting: false,
    scrollTop: 0,
    noData: false,
  })
  const comments = createCommentSection(ctx, state, ContentKind.dynamic, () => state.id)
  const dynamic = () => state.liveData

  const loaded = () => isId(dynamic().userDynamicId)
  const status = createLoadStatus(() => void loadDynamic())

  /** The dynamic, or word that it was deleted; false when neither came. */
  async function fetchDynamic(): Promise<boolean> {
    state.noData = false
    const reply = await ctx.api.attempt(userDynamicDetailsApi.queryUserDynamic, { userDynamicId: state.id, userId: ctx.session.userId })
    if (reply?.code === ApiCode.dynamicDeleted)
      state.noData = true
    if (reply?.shaped)
      state.liveData = deriveLists(reply.data, ['dynamicPicture'], [], ctx)
    return state.noData || reply?.shaped === true
  }

  function loadDynamic(): Promise<void> {
    return trackRecord(status, () => loaded() || state.noData, fetchDynamic)
  }

  return {
    state,
    commentList: comments.commentList,

    onLoad(query: Query) {
      state.id = decodeQueryValue(query.data)
    },
    /** Every show, also on coming back from the forwarding editor. */
    onShow: () => loadDynamic(),
    onReady: () => comments.start(),
    onReachBottom: () => comments.more(),
    onPageScroll(top: number) {
      state.scrollTop = top
    },

    loaded,
    /** Loading, ready or failed: what shows in place of the dynamic until it is there. */
    status,
    showsLevel: () => showsLevel(dynamic()),
    showsForwarded: () => isId(dynamic().forwardingDynamicId),
    pictures: () => listOf(dynamic(), 'dynamicPictureList'),

    tapAvatar() {
      openAuthorPage(ctx, dynamic().userId)
    },
    tapPicture(index: number) {
      ctx.device.images.preview(listOf(dynamic(), 'dynamicPictureList'), index)
    },
    /** The forwarded box opens the cited dynamic. */
    tapForwarded() {
      const cited = dynamic().forwardingDynamicId
      if (isId(cited))
        ctx.nav.open(pageWithData(LIVE_DETAILS_PAGE, cited))
    },
    async tapLike() {
      const now = await toggleLike(ctx, { kind: ContentKind.dynamic, id: state.id }, dynamic().isLike === true)
      if (now !== undefined)
        dynamic().isLike = now
    },
    tapComment: comments.tapComment,
    tapForward() {
      if (state.id !== '')
        ctx.nav.open(pageWithData(LIVE_TRANSPOND_PAGE, state.id))
    },
    /** "分享": the dynamic's link to the system share sheet. */
    tapShare: () => shareLink(ctx, 'pages/publicPage/liveDetails/liveDetails', dynamic().userDynamicId, dynamic().dynamicContent),
    tapReport: () => openReport(ctx, 'dynamic', dynamic().userDynamicId),
  }
}

export type LiveDetailsModel = ReturnType<typeof createLiveDetails>
