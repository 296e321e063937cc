/*
 * Builds the model behind the details screen of an image-text post, whose pictures sit in a swiper
 * that changes height with the picture on screen. `onLoad` has to store the id before `onReady`
 * loads the record and the comments with it. Each fetched record replaces `state.videoData`, and
 * the swiper height, follower text and poster pictures then fill in separately. Getters and tap
 * handlers reach the current record through one accessor, and follow, like and collect write their
 * outcome back into it.
 */
import type { UserVideo } from '../../../../contracts/userVideo'
import type { ScreenContext } from '../../../core/context'
import type { Counted } from '../../../core/format/formatAmount'
import type { Query } from '../../../core/navigation/url'
import type { CommentRow } from '../../../widgets/CommentList/CommentList'
import { reactive } from '@vue/reactivity'
import { ContentKind } from '../../../../contracts/content'
import { userVideoDetailsApi } from '../../../../contracts/userVideo'
import { toggleFollow } from '../../../core/actions/follow'
import { toggleFavourite, toggleLike } from '../../../core/actions/reactions'
import { openReport } from '../../../core/actions/report'
import { isId } from '../../../core/api/read'
import { refusalShown } from '../../../core/api/refusal'
import { isSuccess } from '../../../core/api/reply'
import { accMul } from '../../../core/decimal'
import { formatCounts } from '../../../core/format/formatAmount'
import { splitMediaList } from '../../../core/media/mediaText'
import { createLoadStatus, trackRecord } from '../../../core/paging/loadStatus'
import { decodeQueryValue } from '../../../core/query/queryValue'
import { openAuthorPage } from '../../../widgets/shared/listWidget'
import { createCommentSection } from '../shared/commentSection'
import { cutText, listOf, loadFansText, showsFollow, showsLevel } from '../shared/details'
import { posterPicturesState, preparePosterPictures } from '../shared/posterPictures'
import { createSharePoster } from '../shared/sharePoster'

/** The element whose laid-out width the swiper's height follows. */
export const SWIPER_PICTURE_ID = 'swiperFirstPicture'
export const POSTER_TITLE_LENGTH = 16
/**
 * A text of 37 characters or more is cut to 36 and gets "...".
 */
export const POSTER_TEXT_LENGTH = 36

/** The image-text post as the screen holds it: counts as display text, the pictures split out. */
export type ImageTextRecord = Counted<UserVideo> & { userVideoList: string[] }

/** One image-text post: the picture swiper, the text, comments, toggles and share poster. */
export function createVideoDetails(ctx: ScreenContext) {
  const state = reactive({
    myId: ctx.session.userId,
    id: '',
    videoData: {} as Partial<ImageTextRecord>,
    swiperCurrent: 0,
    swiperHeight: 0 as number | string,
    fansData: 0 as number | string,
    page: 1,
    loadMore: true,
    commentData: [] as CommentRow[],
    isCommenting: false,
    scrollTop: 0,
    ...posterPicturesState(),
    videoShow: true,
  })
  // The share poster calls this with false when sharing starts and also hands it to the poster
  // pop-up as its handler, so `videoShow` can change without a tap handler of this screen.
  const changeVideoShowStatus = (show: boolean) => {
    state.videoShow = show
  }
  const comments = createCommentSection(ctx, state, ContentKind.imageTextPost, () => state.id)
  const record = () => state.videoData
  // Id and title are functions, so sharing reads the record held at that moment; at this point it
  // is still empty.
  const poster = createSharePoster(ctx, { page: 'pages/publicPage/videoDetails/videoDetails', id: () => record().userVideoId, title: () => record().videoTitle }, changeVideoShowStatus)
  const content = () => ({ kind: ContentKind.imageTextPost, id: state.id })

  /** The swiper takes the shape of the picture on screen at the slide's full width. */
  async function fitSwiper(pictures: string[], index: number): Promise<void> {
    // Undefined when the post has no pictures or the index is out of range; the swiper then keeps
    // its height.
    const picture = pictures[index]
    if (picture === undefined)
      return
    // The picture gives the proportions and the laid-out element gives the width in use; neither
    // is enough alone, so they are fetched together.
    const [info, box] = await Promise.all([ctx.device.images.info(picture), ctx.device.layout.measure(SWIPER_PICTURE_ID)])
    // A width of zero would make the division below meaningless, so the former height stays, as it
    // does when either lookup fails.
    if (!info.ok || !box.ok || info.value.width <= 0)
      return
    // An 800 by 600 picture in a box 360 wide gives 360 × 0.75 = 270, stored as "270.00px".
    const height = accMul(box.value.width, info.value.height / info.value.width)
    // Keeps "NaNpx" or "Infinitypx" out of the state.
    if (Number.isFinite(height))
      state.swiperHeight = `${height.toFixed(2)}px`
  }

  const loaded = () => isId(record().userVideoId)
  const status = createLoadStatus(() => void loadRecord())

  /** The image-text post, or why not; false when it did not come. */
  async function fetchRecord(): Promise<boolean> {
    const reply = await ctx.api.attempt(userVideoDetailsApi.queryUserVideo, { userVideoId: state.id, userId: ctx.session.userId })
    if (!reply?.shaped) {
      if (reply && !isSuccess(reply))
        refusalShown(ctx.ui, reply)
      // The former record stays in `state.videoData`, so `loaded` does not turn false when a
      // reload fails.
      return false
    }
    // The list is set even when it holds no picture, as `ImageTextRecord` requires it.
    const data: ImageTextRecord = Object.assign(formatCounts()(reply.data), { userVideoList: splitMediaList(reply.data.userVideo) })
    // Takes the pictures from `data` because `state.videoData` still holds the former record here,
    // and uses `swiperCurrent`, not 0, so a reload fits the slide being viewed.
    void fitSwiper(data.userVideoList, state.swiperCurrent)
    state.videoData = data
    void loadFansText(ctx, data.userId).then((text) => {
      if (text !== undefined)
        state.fansData = text
    })
    // Runs on its own like the follower text, so the load counts as done before the poster
    // pictures are ready.
    void preparePosterPictures(ctx, state, data)
    return true
  }

  function loadRecord(): Promise<void> {
    return trackRecord(status, loaded, fetchRecord)
  }

  return {
    state,
    commentList: comments.commentList,
    htmlToImage: poster.htmlToImage,
    loadTipShow: poster.loadTipShow,
    loadTipHide: poster.loadTipHide,
    tipShow: poster.tipShow,
    manageGenerateImage: poster.manageGenerateImage,
    changeVideoShowStatus,

    onLoad(query: Query) {
      state.id = decodeQueryValue(query.data)
    },
    onReady() {
      return Promise.all([loadRecord(), comments.start()])
    },
    onReachBottom: () => comments.more(),
    onPageScroll(top: number) {
      state.scrollTop = top
    },

    loaded,
    /** Loading, ready or failed: what shows in place of the post until it is there. */
    status,
    showsLevel: () => showsLevel(record()),
    showsFollow: () => showsFollow(record(), state.myId),
    // Empty until the record arrives, because `listOf` turns a missing field into an empty list.
    pictures: () => listOf(record(), 'userVideoList'),
    posterTitle: () => cutText(record().videoTitle, POSTER_TITLE_LENGTH),
    posterText: () => cutText(record().videoContent, POSTER_TEXT_LENGTH),

    tapAvatar() {
      openAuthorPage(ctx, record().userId)
    },
    async tapFollow() {
      // Kept across the wait, so the new follow state goes to the record whose author was sent.
      const data = record()
      if (!isId(data.userId))
        return
      const now = await toggleFollow(ctx, data.userId, data.isFollow === true)
      if (now !== undefined)
        data.isFollow = now
    },
    /** A swipe to another picture: the swiper takes that picture's shape. */
    swiperChange(index: number) {
      // Stored before measuring starts, so a record that loads meanwhile is fitted to the new
      // slide as well.
      state.swiperCurrent = index
      return fitSwiper(listOf(record(), 'userVideoList'), index)
    },
    tapPicture(index: number) {
      ctx.device.images.preview(listOf(record(), 'userVideoList'), index)
    },
    async tapLike() {
      const now = await toggleLike(ctx, content(), record().isLike === true)
      // Undefined means there is no new state to show, so the flag keeps its value.
      if (now !== undefined)
        record().isLike = now
    },
    tapComment: comments.tapComment,
    async tapCollect() {
      const now = await toggleFavourite(ctx, content(), record().isCollect === true)
      if (now !== undefined)
        record().isCollect = now
    },
    tapShare: () => poster.share(),
    tapReport: () => openReport(ctx, 'video', record().userVideoId),
  }
}

export type VideoDetailsModel = ReturnType<typeof createVideoDetails>
