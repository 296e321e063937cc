import type { Row } from '../../../core/api/read'
import type { ScreenContext } from '../../../core/context'
import type { Query } from '../../../core/navigation/url'
import { reactive } from '@vue/reactivity'
import { articleDetailsApi } from '../../../../contracts/article'
import { ContentKind } from '../../../../contracts/content'
import { orderApi } from '../../../../contracts/order'
import { toggleFollow } from '../../../core/actions/follow'
import { toggleFavourite, toggleLike } from '../../../core/actions/reactions'
import { asBoolean, asFlag, asRecord, asText, isId } from '../../../core/api/read'
import { refusalShown } from '../../../core/api/refusal'
import { isSuccess } from '../../../core/api/reply'
import { formatCounts } from '../../../core/format/formatAmount'
import { createPopUp } from '../../../core/frame/popUp'
import { decodeQueryValue } from '../../../core/query/queryValue'
import { newRequestKey } from '../../../core/requestKey'
import { openAuthorPage } from '../../../widgets/shared/listWidget'
import { createCommentSection } from '../shared/commentSection'
import { cutText, deriveLists, listOf, loadFansText, openVideo, showsFollow, showsLevel } from '../shared/details'
import { posterPicturesState, preparePosterPictures } from '../shared/posterPictures'
import { createSharePoster } from '../shared/sharePoster'

export const PAID_TEXT = '支付成功，点击查看付费内容吧。'
export const POSTER_TITLE_LENGTH = 16

const PICTURE_FIELDS = ['articlePicture', 'paymentArticlePicture'] as const
const VIDEO_FIELDS = ['articleVideo', 'paymentArticleVideo'] as const

/** The question before buying: the price in gold. */
export function purchaseQuestion(price: unknown): string {
  return `是否花费${asText(price)}金币，购买该付费内容？`
}

/** One post with its author, free and paid parts, comments, toggles and share poster. */
export function createPostDetails(ctx: ScreenContext) {
  const state = reactive({
    myId: ctx.session.userId,
    id: '',
    postData: {} as Row,
    fansData: 0 as number | string,
    page: 1,
    loadMore: true,
    commentData: [] as Row[],
    isCommenting: false,
    payContentShow: false,
    scrollTop: 0,
    ...posterPicturesState(),
  })
  const comments = createCommentSection(ctx, state, ContentKind.post, () => state.id)
  const post = () => state.postData
  const poster = createSharePoster(ctx, { page: 'pages/publicPage/postDetails/postDetails', id: () => post().articleId, title: () => post().articleTitle })
  const popUp = createPopUp(ctx.clock, { onConfirm: () => void buy() })
  const content = () => ({ kind: ContentKind.post, id: state.id })

  async function loadPost(): Promise<void> {
    const reply = await ctx.api.call(articleDetailsApi.queryArticle, { articleId: state.id, userId: ctx.session.userId })
    const record = asRecord(reply.data)
    if (!record) {
      // An unpublished or missing post: the server says why.
      if (!isSuccess(reply))
        refusalShown(ctx.ui, reply)
      return
    }
    formatCounts()(record)
    if (asText(record.articleTag) !== '')
      record.articleTagList = asText(record.articleTag).split(',')
    deriveLists(record, PICTURE_FIELDS, VIDEO_FIELDS, ctx)
    state.postData = record
    void loadFansText(ctx, record.userId).then((text) => {
      if (text !== undefined)
        state.fansData = text
    })
    void preparePosterPictures(ctx, state, record)
  }

  async function buy(): Promise<void> {
    const reply = await ctx.api.call(orderApi.saveArticleOrder, { articleId: state.id, userId: ctx.session.userId, requestKey: newRequestKey() })
    if (refusalShown(ctx.ui, reply))
      return
    ctx.ui.toast(PAID_TEXT)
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
    loaded: () => isId(post().articleId),
    showsLevel: () => showsLevel(post()),
    showsFollow: () => showsFollow(post(), state.myId),
    isOfficialPost: () => asFlag(post().userType),
    /** The purchase box: a post with a paid part while that part is folded. */
    showsPurchase: () => asFlag(post().knowledgePaymentType) && !state.payContentShow,
    purchaseText: () => (asBoolean(post().isPayment) ? '已解锁，点击查看' : '解锁内容，去支付'),
    /** The poster's title: its first 16 characters. */
    posterTitle: () => cutText(post().articleTitle, POSTER_TITLE_LENGTH),
    pictures: (field: 'articlePictureList' | 'paymentArticlePictureList') => listOf(post(), field),
    videos: (field: 'articleVideoList' | 'paymentArticleVideoList') => {
      const list = post()[field]
      return Array.isArray(list) ? list as { url: string, coverImage: string }[] : []
    },
    tags: () => listOf(post(), 'articleTagList'),

    tapAvatar() {
      openAuthorPage(ctx, post().userId)
    },
    async tapFollow() {
      const record = post()
      if (!isId(record.userId))
        return
      const now = await toggleFollow(ctx, record.userId, asBoolean(record.isFollow))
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
      if (asBoolean(record.isPayment)) {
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
      const now = await toggleLike(ctx, content(), asBoolean(post().isLike))
      if (now !== undefined)
        post().isLike = now
    },
    tapComment: comments.tapComment,
    async tapCollect() {
      const now = await toggleFavourite(ctx, content(), asBoolean(post().isCollect))
      if (now !== undefined)
        post().isCollect = now
    },
    tapShare: () => poster.share(),
  }
}

export type PostDetailsModel = ReturnType<typeof createPostDetails>
