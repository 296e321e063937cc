/*
 * Builds the model behind a post's details screen: one reactive state object, with the getters and
 * tap handlers that read and change it. `onLoad` has to run first, because it stores the id that
 * the post request, the comments and the reactions send; `onReady` then loads the post and the
 * first comment page side by side. A fetched record replaces `state.postData` whole, while
 * follower text and poster pictures arrive later in the same state. Buying ends in another load of
 * the post, so the paid status comes from the server and not from a local guess.
 */
import type { Article } from '../../../../contracts/article'
import type { ScreenContext } from '../../../core/context'
import type { Counted } from '../../../core/format/formatAmount'
import type { Query } from '../../../core/navigation/url'
import type { CommentRow } from '../../../widgets/CommentList/CommentList'
import type { DerivedLists, VideoItem } from '../shared/details'
import { reactive } from '@vue/reactivity'
import { articleDetailsApi } from '../../../../contracts/article'
import { ContentKind } from '../../../../contracts/content'
import { orderApi } from '../../../../contracts/order'
import { toggleFollow } from '../../../core/actions/follow'
import { toggleFavourite, toggleLike } from '../../../core/actions/reactions'
import { openReport } from '../../../core/actions/report'
import { asText, isId } from '../../../core/api/read'
import { refusalShown } from '../../../core/api/refusal'
import { isSuccess } from '../../../core/api/reply'
import { formatCounts } from '../../../core/format/formatAmount'
import { createPopUp } from '../../../core/frame/popUp'
import { createLoadStatus, trackRecord } from '../../../core/paging/loadStatus'
import { decodeQueryValue } from '../../../core/query/queryValue'
import { newRequestKey } from '../../../core/requestKey'
import { openAuthorPage } from '../../../widgets/shared/listWidget'
import { createCommentSection } from '../shared/commentSection'
import { cutText, deriveLists, listOf, loadFansText, openVideo, showsFollow, showsLevel } from '../shared/details'
import { posterPicturesState, preparePosterPictures } from '../shared/posterPictures'
import { createSharePoster } from '../shared/sharePoster'

export const PAID_TEXT = '支付成功，点击查看付费内容吧。'
/**
 * `cutText` counts code points, so an emoji made of a surrogate pair counts once. A title of 17
 * characters becomes its first 16 plus "...", while one of exactly 16 stays whole.
 */
export const POSTER_TITLE_LENGTH = 16

/**
 * `as const` keeps the literal names, from which `PostRecord` works out its list fields:
 * `articlePicture` gives `articlePictureList`. As plain strings they would lose that typing.
 */
const PICTURE_FIELDS = ['articlePicture', 'paymentArticlePicture'] as const
const VIDEO_FIELDS = ['articleVideo', 'paymentArticleVideo'] as const

/** The post as the screen holds it: counts as display text, the media and tag lists split out. */
export type PostRecord = Counted<Article> & DerivedLists<typeof PICTURE_FIELDS[number], typeof VIDEO_FIELDS[number]> & { articleTagList?: string[] }

/** The question before buying: the price in gold. */
export function purchaseQuestion(price: unknown): string {
  return `是否花费${asText(price)}金币，购买该付费内容？`
}

/** One post with its author, free and paid parts, comments, toggles and share poster. */
export function createPostDetails(ctx: ScreenContext) {
  // The comment section and the poster pictures write straight into this object, so `page`,
  // `loadMore`, `commentData`, `isCommenting` and the picture fields must keep their names.
  // `postData` starts as an empty object, which lets getters read undefined fields before the post
  // arrives.
  const state = reactive({
    myId: ctx.session.userId,
    id: '',
    postData: {} as Partial<PostRecord>,
    fansData: 0 as number | string,
    page: 1,
    loadMore: true,
    commentData: [] as CommentRow[],
    isCommenting: false,
    payContentShow: false,
    scrollTop: 0,
    ...posterPicturesState(),
  })
  // The id goes in as a function because it is still empty here; `onLoad` fills it later.
  const comments = createCommentSection(ctx, state, ContentKind.post, () => state.id)
  const post = () => state.postData
  const poster = createSharePoster(ctx, { page: 'pages/publicPage/postDetails/postDetails', id: () => post().articleId, title: () => post().articleTitle })
  const popUp = createPopUp(ctx.clock, { onConfirm: () => void buy() })
  const content = () => ({ kind: ContentKind.post, id: state.id })

  // Rests on the record's own id, not on a flag, so a post that is already held still counts as
  // loaded after a later load fails.
  const loaded = () => isId(post().articleId)
  const status = createLoadStatus(() => void loadPost())

  /** The post, or why not; false when it did not come. */
  async function fetchPost(): Promise<boolean> {
    const reply = await ctx.api.attempt(articleDetailsApi.queryArticle, { articleId: state.id, userId: ctx.session.userId })
    if (!reply?.shaped) {
      // An unpublished or missing post: the server says why.
      if (reply && !isSuccess(reply))
        refusalShown(ctx.ui, reply)
      // `state.postData` is untouched on this path, so a failed reload keeps the earlier post.
      return false
    }
    // Splitting an empty text would give `['']`, a single blank tag, so the list is left out then;
    // "a,b" gives `['a', 'b']`.
    const tags = reply.data.articleTag === '' ? {} : { articleTagList: reply.data.articleTag.split(',') }
    // Counts become text first, then `deriveLists` and `Object.assign` each add fields to that
    // same object and return it.
    const record: PostRecord = Object.assign(deriveLists(formatCounts()(reply.data), PICTURE_FIELDS, VIDEO_FIELDS, ctx), tags)
    state.postData = record
    // Not awaited, so the post shows without waiting for the follower count. An undefined text, as
    // for an unusable author id, leaves `fansData` at its former value.
    void loadFansText(ctx, record.userId).then((text) => {
      if (text !== undefined)
        state.fansData = text
    })
    void preparePosterPictures(ctx, state, record)
    return true
  }

  function loadPost(): Promise<void> {
    return trackRecord(status, loaded, fetchPost)
  }

  async function buy(): Promise<void> {
    const reply = await ctx.api.call(orderApi.saveArticleOrder, { articleId: state.id, userId: ctx.session.userId, requestKey: newRequestKey() })
    // A refusal ends the purchase here, with no success toast and no reload.
    if (refusalShown(ctx.ui, reply))
      return
    ctx.ui.toast(PAID_TEXT)
    // The reload fetches the new `isPayment`, but `payContentShow` stays false, so the reader
    // unfolds the paid part with another tap on the purchase button.
    await loadPost()
  }

  return {
    state,
    commentList: comments.commentList,
    popUp,
    htmlToImage: poster.htmlToImage,
    loadTipShow: poster.loadTipShow,
    loadTipHide: poster.loadTipHide,
    tipShow: poster.tipShow,
    manageGenerateImage: poster.manageGenerateImage,

    onLoad(query: Query) {
      state.id = decodeQueryValue(query.data)
    },
    onReady() {
      return Promise.all([loadPost(), comments.start()])
    },
    onReachBottom: () => comments.more(),
    onPageScroll(top: number) {
      state.scrollTop = top
    },

    /** The post has arrived. */
    loaded,
    /** Loading, ready or failed: what shows in place of the post until it is there. */
    status,
    showsLevel: () => showsLevel(post()),
    showsFollow: () => showsFollow(post(), state.myId),
    isOfficialPost: () => post().userType === 1,
    /** The purchase box: a post with a paid part while that part is folded. */
    showsPurchase: () => post().knowledgePaymentType === 1 && !state.payContentShow,
    purchaseText: () => (post().isPayment === true ? '已解锁，点击查看' : '解锁内容，去支付'),
    /** The poster's title: its first 16 characters. */
    posterTitle: () => cutText(post().articleTitle, POSTER_TITLE_LENGTH),
    pictures: (field: 'articlePictureList' | 'paymentArticlePictureList') => listOf(post(), field),
    // Video items are objects, which `listOf` would drop because it keeps strings only, hence the
    // direct read with an empty list as fallback.
    videos: (field: 'articleVideoList' | 'paymentArticleVideoList'): VideoItem[] => post()[field] ?? [],
    tags: () => listOf(post(), 'articleTagList'),

    tapAvatar() {
      openAuthorPage(ctx, post().userId)
    },
    async tapFollow() {
      // Holding on to the record makes the answer land on the one that was asked about, even if a
      // reload replaces `state.postData` during the wait.
      const record = post()
      if (!isId(record.userId))
        return
      const now = await toggleFollow(ctx, record.userId, record.isFollow === true)
      if (now !== undefined)
        record.isFollow = now
    },
    tapPicture(field: 'articlePictureList' | 'paymentArticlePictureList', index: number) {
      ctx.device.images.preview(listOf(post(), field), index)
    },
    tapVideo(item: unknown) {
      openVideo(ctx, item)
    },
    /** The purchase button: unfolds what the reader owns, else asks before buying. */
    tapPurchase() {
      const record = post()
      if (record.isPayment === true) {
        // Content already paid for opens at once, with no question and no request.
        state.payContentShow = true
        return
      }
      popUp.open({ title: '提示', content: purchaseQuestion(record.paymentPrice), cancelText: '取消', confirmText: '确认', cancelShow: true })
    },
    /** "收起付费内容". */
    foldPaidPart() {
      state.payContentShow = false
    },
    async tapLike() {
      const now = await toggleLike(ctx, content(), post().isLike === true)
      // An undefined result leaves the shown state as it was; otherwise the returned value is
      // stored, not a blind flip of the old one.
      if (now !== undefined)
        post().isLike = now
    },
    tapComment: comments.tapComment,
    async tapCollect() {
      const now = await toggleFavourite(ctx, content(), post().isCollect === true)
      if (now !== undefined)
        post().isCollect = now
    },
    tapShare: () => poster.share(),
    tapReport: () => openReport(ctx, 'article', post().articleId),
  }
}

export type PostDetailsModel = ReturnType<typeof createPostDetails>
