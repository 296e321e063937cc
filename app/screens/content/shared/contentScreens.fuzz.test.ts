/*
 * Runs five content screen models through fuzzModel, giving each a factory, a start sequence, the
 * endpoints and field names involved, a table of user operations and a final check. The three
 * details screens share one table of comment operations and common lists of comment endpoints and
 * record fields, then add their own. Operations take their indexes and texts from the fuzz input,
 * so they may point at rows that do not exist. The checks look at types rather than values,
 * because no particular content can be expected from arbitrary replies.
 */
import type { FuzzInput } from '../../../testing'
import type { CommentListModel } from '../../../widgets/CommentList/CommentList'
import type { LiveDetailsModel } from '../liveDetails/liveDetails'
import type { PostDetailsModel } from '../postDetails/postDetails'
import type { VideoDetailsModel } from '../videoDetails/videoDetails'
import { describe, expect, it } from 'vitest'
import { articleDetailsApi } from '../../../../contracts/article'
import { commentApi } from '../../../../contracts/comment'
import { favoriteApi, likeApi } from '../../../../contracts/content'
import { followApi } from '../../../../contracts/follow'
import { orderApi } from '../../../../contracts/order'
import { userApi } from '../../../../contracts/user'
import { userDynamicDetailsApi } from '../../../../contracts/userDynamic'
import { userVideoDetailsApi } from '../../../../contracts/userVideo'
import { fuzzModel } from '../../../testing/fuzz'
import { createLiveDetails } from '../liveDetails/liveDetails'
import { createLiveTranspond } from '../liveTranspond/liveTranspond'
import { createPlayVideo } from '../playVideo/playVideo'
import { createPostDetails } from '../postDetails/postDetails'
import { createVideoDetails } from '../videoDetails/videoDetails'

/**
 * Spread into the three details screens, whose comment sections list, reply to, save and like
 * comments through these endpoints.
 */
const COMMENT_ENDPOINTS = [commentApi.listComment, commentApi.listReply, commentApi.saveComment, commentApi.likeComment]
const COMMENT_FIELDS = ['commentId', 'fromUid', 'replyId', 'likeCount', 'isLike', 'replyCount', 'toUserNickname']
/**
 * Field names the record replies of the details screens have in common. Each test adds the names
 * peculiar to its own record, such as articleTag for posts.
 */
const RECORD_FIELDS = ['userId', 'viewCount', 'likeCount', 'commentCount', 'isLike', 'isCollect', 'isFollow', 'thumbnailPicture', 'userAvatar', 'fansCount']

/**
 * The slice of a details model that the shared operations touch. Post, video and live models all
 * fit it structurally, so one table serves the three.
 */
interface CommentScreen {
  onReachBottom: () => unknown
  commentList: CommentListModel
}

/** What every details screen's comment list lets the reader do. */
const commentOperations: Record<string, (m: CommentScreen, input: FuzzInput) => unknown> = {
  onReachBottom: m => m.onReachBottom(),
  reply: (m, input) => m.commentList.tapReply(input.index),
  // One input index picks both the comment and the reply inside it, so the two positions move
  // together.
  replyToReply: (m, input) => m.commentList.tapReplyOfReply(input.index, input.index),
  fold: (m, input) => m.commentList.tapFold(input.index),
  likeComment: (m, input) => m.commentList.tapLike(input.index),
  // The comment varies with the input while the reply stays the first one, which may be absent
  // when a comment has no replies loaded.
  likeReply: (m, input) => m.commentList.tapLikeReply(input.index, 0),
  // The text is entered before confirming, so the confirmation has the fuzzed text to work with
  // rather than whatever an earlier operation left.
  write: (m, input) => {
    m.commentList.inputComment(input.text)
    return m.commentList.commentConfirm()
  },
  blur: m => m.commentList.blurInput(),
}

describe('content screens survive any reply', () => {
  it('postDetails', () => fuzzModel<PostDetailsModel>({
    create: ({ ctx }) => createPostDetails(ctx),
    // onLoad comes first because onReady sends the id that onLoad decodes from the query.
    start: (m, input) => {
      m.onLoad(input.query)
      return m.onReady()
    },
    endpoints: [articleDetailsApi.queryArticle, userApi.queryUserFans, orderApi.saveArticleOrder, likeApi.saveLike, likeApi.cancelLike, favoriteApi.saveFavorite, favoriteApi.cancelFavorite, followApi.saveFollow, followApi.cancelFollow, ...COMMENT_ENDPOINTS],
    fields: [...RECORD_FIELDS, ...COMMENT_FIELDS, 'articleId', 'articleTag', 'articlePicture', 'articleVideo', 'paymentArticlePicture', 'paymentArticleVideo', 'knowledgePaymentType', 'paymentPrice', 'isPayment', 'articleTitle', 'userType'],
    queryNames: ['data'],
    operations: {
      ...commentOperations,
      purchase: m => m.tapPurchase(),
      // Separate from purchase, so the pop-up's confirmation is also an operation of its own. On
      // this screen it leads to the order request and the reload of the post.
      confirm: m => m.popUp.confirm(),
      foldPaid: m => m.foldPaidPart(),
      like: m => m.tapLike(),
      collect: m => m.tapCollect(),
      follow: m => m.tapFollow(),
      share: m => m.tapShare(),
      save: m => m.htmlToImage.tapSave(),
      picture: (m, input) => m.tapPicture('articlePictureList', input.index),
      // An index past the end of the list yields undefined, which tapVideo accepts because its
      // parameter is unknown.
      video: (m, input) => m.tapVideo(m.videos('paymentArticleVideoList')[input.index]),
      avatar: m => m.tapAvatar(),
      // Calls the getters that derive text and visibility from the record, so a field of an
      // unexpected type would make them throw here.
      texts: m => [m.purchaseText(), m.posterTitle(), m.tags(), m.showsPurchase(), m.showsFollow()],
    },
    check: (m) => {
      // Paging writes the comment rows, so a malformed reply must not turn the list into something
      // else.
      expect(Array.isArray(m.state.commentData)).toBe(true)
      expect(typeof m.htmlToImage.state.posterUrl).toBe('string')
    },
  }))

  it('videoDetails', () => fuzzModel<VideoDetailsModel>({
    create: ({ ctx }) => createVideoDetails(ctx),
    start: (m, input) => {
      m.onLoad(input.query)
      return m.onReady()
    },
    endpoints: [userVideoDetailsApi.queryUserVideo, userApi.queryUserFans, likeApi.saveLike, likeApi.cancelLike, favoriteApi.saveFavorite, favoriteApi.cancelFavorite, followApi.saveFollow, followApi.cancelFollow, ...COMMENT_ENDPOINTS],
    fields: [...RECORD_FIELDS, ...COMMENT_FIELDS, 'userVideoId', 'userVideo', 'videoTitle', 'videoContent'],
    queryNames: ['data'],
    operations: {
      ...commentOperations,
      // The index may lie outside the gallery. The model still records it as the current slide,
      // but finds no picture to measure and leaves the height alone.
      swipe: (m, input) => m.swiperChange(input.index),
      like: m => m.tapLike(),
      collect: m => m.tapCollect(),
      follow: m => m.tapFollow(),
      share: m => m.tapShare(),
      close: m => m.htmlToImage.close(),
      picture: (m, input) => m.tapPicture(input.index),
      texts: m => [m.posterTitle(), m.posterText(), m.pictures()],
    },
    // swiperCurrent takes the swipe index directly, so this holds as long as nothing but a number
    // is written to it.
    check: m => expect(typeof m.state.swiperCurrent).toBe('number'),
  }))

  it('liveDetails', () => fuzzModel<LiveDetailsModel>({
    create: ({ ctx }) => createLiveDetails(ctx),
    start: (m, input) => {
      m.onLoad(input.query)
      // Started without waiting, so the work of onShow overlaps that of onReady.
      void m.onShow()
      return m.onReady()
    },
    endpoints: [userDynamicDetailsApi.queryUserDynamic, likeApi.saveLike, likeApi.cancelLike, ...COMMENT_ENDPOINTS],
    fields: [...RECORD_FIELDS, ...COMMENT_FIELDS, 'userDynamicId', 'dynamicPicture', 'forwardingDynamicId', 'dynamicContent'],
    queryNames: ['data'],
    operations: {
      ...commentOperations,
      // Repeats onShow after the start, as when the reader comes back to the screen.
      onShow: m => m.onShow(),
      like: m => m.tapLike(),
      forwarded: m => m.tapForwarded(),
      forward: m => m.tapForward(),
      picture: (m, input) => m.tapPicture(input.index),
    },
    check: m => expect(typeof m.state.noData).toBe('boolean'),
  }))

  it('liveTranspond', () => fuzzModel({
    create: ({ ctx }) => createLiveTranspond(ctx),
    // This screen starts from onLoad alone, so there is no later ready step to wait for.
    start: (m, input) => m.onLoad(input.query),
    endpoints: [userDynamicDetailsApi.queryUserDynamic, userDynamicDetailsApi.forwardingDynamic],
    fields: ['userDynamicId', 'userNickname', 'dynamicContent'],
    queryNames: ['data'],
    operations: {
      // Typing and forwarding are separate operations, so forwarding is not tied to text having
      // been entered first.
      type: (m, input) => m.inputContent(input.text),
      forward: m => m.tapForward(),
      close: m => m.closeSuccess(),
    },
    // The content must stay a string whatever the record reply held in its place.
    check: m => expect(typeof m.state.formData.dynamicContent).toBe('string'),
  }))

  it('playVideo', () => fuzzModel({
    create: ({ ctx }) => createPlayVideo(ctx),
    start: (m, input) => m.onLoad(input.query),
    endpoints: [],
    queryNames: ['data'],
    operations: {
      download: m => m.tapDownload(),
      confirm: m => m.popUp.confirm(),
      cancel: m => m.popUp.cancel(),
      // Leaving the screen is an operation like the others, beside the download and its pop-up
      // answers.
      unload: m => m.onUnload(),
    },
    check: m => expect(typeof m.state.videoShow).toBe('boolean'),
  }))
})
