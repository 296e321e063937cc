import { describe, expect, it } from 'vitest'
import { articleDetailsApi } from '../../../../contracts/article'
import { commentApi } from '../../../../contracts/comment'
import { favoriteApi, likeApi } from '../../../../contracts/content'
import { followApi } from '../../../../contracts/follow'
import { orderApi } from '../../../../contracts/order'
import { userApi } from '../../../../contracts/user'
import { staticPicture } from '../../../core/pictures/staticPicture'
import { createTestContext, handed, ok, page, refused, rows, TEST_COVER_STORAGE, TEST_PICTURE_STORAGE, TRANSPORT_FAILURE } from '../../../testing'
import { createPostDetails } from './postDetails'

/**
 * A paid post the reader has not bought: the price is 30, isPayment is false and the paid fields
 * are empty. The counts lie around the border of the shortened form, and the title has 17
 * characters, one more than the poster shows before cutting.
 */
const POST = {
  articleId: 12,
  userId: 30,
  userNickname: '剪辑师',
  userAvatar: 'https://cdn.test/a.png',
  articleTitle: '十七个字的标题十七个字的标题十七个',
  thumbnailPicture: 'https://cdn.test/t.jpg',
  articlePicture: 'https://cdn.test/p1.jpg,https://cdn.test/p2.jpg',
  articleVideo: 'https://cdn.test/v/abcdef.mp4',
  articleTag: '调色,转场',
  knowledgePaymentType: 1,
  paymentPrice: 30,
  paymentArticleContent: '',
  paymentArticlePicture: '',
  paymentArticleVideo: '',
  viewCount: 99999,
  likeCount: 10000,
  commentCount: 9999,
  isFollow: false,
  isLike: false,
  isCollect: false,
  isPayment: false,
}

function setup(post: Record<string, unknown> = POST) {
  const app = createTestContext({ stored: { userId: '7', token: 't', isLogin: 'true' } })
  // The reply gets a copy, so changes the screen makes to a loaded post stay out of POST, which
  // the other tests share.
  app.server.reply(articleDetailsApi.queryArticle, ok({ ...post }))
  app.server.reply(userApi.queryUserFans, ok({ userId: post.userId, fansCount: 25 }))
  app.server.reply(commentApi.listComment, page([]))
  const model = createPostDetails(app.ctx)
  const open = async () => {
    // The id has to be set before onReady, since the requests for the post and its comments carry
    // it.
    model.onLoad({ data: '12' })
    await model.onReady()
    await app.settle()
  }
  return { app, model, open }
}

describe('postDetails', () => {
  it.each([
    ['no connection', TRANSPORT_FAILURE, []],
    ['a refusal', refused('该帖子不存在'), ['该帖子不存在']],
  ] as const)('is loading until the post comes, and after %s puts a retry in its place', async (_, answer, toasts) => {
    const { app, model } = setup()
    app.server.hold().reply(articleDetailsApi.queryArticle, answer)
    model.onLoad({ data: '12' })
    const ready = model.onReady()
    await app.settle()
    expect(model.status.phase).toBe('loading')
    app.server.stopHolding().release()
    await ready
    expect(model.status.phase).toBe('failed')
    expect(model.loaded()).toBe(false)
    expect(app.platform.toast.titles.filter(title => title !== '网络错误请重试')).toEqual(toasts)
    app.server.reply(articleDetailsApi.queryArticle, ok({ ...POST }))
    model.status.retry()
    await app.settle()
    expect(model.status.phase).toBe('ready')
    expect(model.loaded()).toBe(true)
  })

  it('loads the post for the reader: counts formatted, lists derived, follower text and poster pictures prepared', async () => {
    const { app, model, open } = setup()
    await open()
    expect(app.server.lastRequestTo(articleDetailsApi.queryArticle)?.data).toEqual({ articleId: '12', userId: '7' })
    expect(model.state.postData).toMatchObject({
      viewCount: '9.9万',
      likeCount: '1万',
      commentCount: 9999,
      articleTagList: ['调色', '转场'],
      articlePictureList: ['https://cdn.test/p1.jpg', 'https://cdn.test/p2.jpg'],
      articleVideoList: [{ url: 'https://cdn.test/v/abcdef.mp4', coverImage: `${TEST_COVER_STORAGE}/movieImg/abcdef.jpg` }],
    })
    expect(model.state.postData).not.toHaveProperty('paymentArticlePictureList')
    expect(model.state.fansData).toBe('25粉丝')
    expect(app.platform.images.base64.calls.map(([src]) => src)).toEqual([
      'https://cdn.test/t.jpg',
      staticPicture('public/liulanliang.png'),
      staticPicture('public/dianzan.png'),
      staticPicture('public/pinglun.png'),
      'https://cdn.test/a.png',
      `${TEST_PICTURE_STORAGE}/moive/350430.png`,
    ])
    expect(model.state.appQrcode).toMatch(/^data:image\/png;base64,/)
    expect(model.state.thumbnailPicture).toMatch(/^data:image\/jpeg;base64,/)
    expect(model.posterTitle()).toBe('十七个字的标题十七个字的标题十七...')
    expect(app.server.lastRequestTo(commentApi.listComment)?.data).toEqual({ commentType: 0, typeId: '12', userId: '7', page: 1, size: 20 })
    expect(model.commentList.state).toMatchObject({ id: '12', commentType: 0 })
  })

  it('a picture that cannot be read stays unprepared and is logged', async () => {
    const { app, model, open } = setup()
    app.platform.images.base64.fail('offline')
    await open()
    expect(model.state.userAvatar).toBe('')
    // Six messages for the six pictures: a failure of one does not stop the others from being
    // tried.
    expect(app.platform.log.messages.filter(line => line.startsWith('转换失败：'))).toHaveLength(6)
  })

  it('buying: asks with the price, sends the order, says so and unfolds only after the reload says it is owned', async () => {
    const { app, model, open } = setup()
    await open()
    expect(model.showsPurchase()).toBe(true)
    expect(model.purchaseText()).toBe('解锁内容，去支付')
    model.tapPurchase()
    expect(model.popUp.state).toMatchObject({ popupShow: true, title: '提示', content: '是否花费30金币，购买该付费内容？' })
    app.server.reply(orderApi.saveArticleOrder, ok())
    app.server.reply(articleDetailsApi.queryArticle, ok({ ...POST, isPayment: true, paymentArticleContent: '链接' }))
    model.popUp.confirm()
    await app.settle()
    expect(app.server.lastRequestTo(orderApi.saveArticleOrder)?.data).toEqual({ articleId: '12', userId: '7', requestKey: expect.stringMatching(/^[0-9a-f]{32}$/) })
    expect(app.platform.toast.titles).toEqual(['支付成功，点击查看付费内容吧。'])
    expect(app.server.requestsTo(articleDetailsApi.queryArticle)).toHaveLength(2)
    expect(model.state.payContentShow).toBe(false)
    expect(model.purchaseText()).toBe('已解锁，点击查看')
    model.tapPurchase()
    expect(model.state.payContentShow).toBe(true)
    expect(model.showsPurchase()).toBe(false)
    model.foldPaidPart()
    expect(model.showsPurchase()).toBe(true)
  })

  it('a refused purchase shows the server\'s text and changes nothing', async () => {
    const { app, model, open } = setup()
    await open()
    model.tapPurchase()
    app.server.reply(orderApi.saveArticleOrder, refused('金币不足'))
    model.popUp.confirm()
    await app.settle()
    expect(app.platform.toast.titles).toEqual(['金币不足'])
    // The count stays at one because a refused order leads to no reload.
    expect(app.server.requestsTo(articleDetailsApi.queryArticle)).toHaveLength(1)
    expect(model.state.payContentShow).toBe(false)
  })

  it('an owned paid part unfolds without a request', async () => {
    const { app, model, open } = setup({ ...POST, isPayment: true, paymentArticlePicture: 'https://cdn.test/x.jpg,https://cdn.test/y.jpg', paymentArticleVideo: 'https://cdn.test/clip-qwerty.mp4' })
    await open()
    // Counted after loading, so the comparison below covers the tap alone.
    const before = app.server.requests.length
    model.tapPurchase()
    expect(model.state.payContentShow).toBe(true)
    expect(app.server.requests).toHaveLength(before)
    expect(model.popUp.state.popupShow).toBe(false)
    // Just "qwerty" of "clip-qwerty.mp4" goes into the cover's name, so the cover is not named
    // after the whole file name.
    expect(model.videos('paymentArticleVideoList')).toEqual([{ url: 'https://cdn.test/clip-qwerty.mp4', coverImage: `${TEST_COVER_STORAGE}/movieImg/qwerty.jpg` }])
    // The preview gets the whole list of paid pictures, with the tapped one as its starting index.
    model.tapPicture('paymentArticlePictureList', 1)
    expect(app.platform.images.previews).toEqual([{ urls: ['https://cdn.test/x.jpg', 'https://cdn.test/y.jpg'], current: 1 }])
  })

  it.each([
    ['a free post', { knowledgePaymentType: 0, userLevel: 3 }, { purchase: false, follow: true, level: true }],
    ['an official post', { userId: -1, userType: 1 }, { purchase: true, follow: false, level: false }],
    ['the reader\'s own post', { userId: 7, userLevel: 3 }, { purchase: true, follow: false, level: true }],
    ['an author at level 0', { knowledgePaymentType: 0, userLevel: 0 }, { purchase: false, follow: true, level: false }],
  ])('%s', async (_, fields, shows) => {
    const { model, open } = setup({ ...POST, ...fields })
    await open()
    expect({ purchase: model.showsPurchase(), follow: model.showsFollow(), level: model.showsLevel() }).toEqual(shows)
  })

  it('the official account\'s avatar opens nothing and its follower text is "官方"', async () => {
    const { app, model, open } = setup({ ...POST, userId: -1 })
    await open()
    model.tapAvatar()
    expect(app.nav.depth()).toBe(0)
    // The server still answers with 25 followers here, but for the author id -1 the fixed text
    // wins.
    expect(model.state.fansData).toBe('官方')
  })

  it('like, favourite and follow flip their flags only; the counts stay as loaded', async () => {
    const { app, model, open } = setup()
    await open()
    for (const endpoint of [likeApi.saveLike, favoriteApi.saveFavorite, followApi.saveFollow])
      app.server.reply(endpoint, ok())
    await model.tapLike()
    await model.tapCollect()
    await model.tapFollow()
    // likeCount is still the text made while loading, so a successful like changes the flag and
    // leaves the number alone.
    expect(model.state.postData).toMatchObject({ isLike: true, isCollect: true, isFollow: true, likeCount: '1万' })
    expect(app.server.lastRequestTo(likeApi.saveLike)?.data).toEqual({ type: 0, typeId: '12', userId: '7' })
    // Following sends the author's id from the loaded post, the number 30, whereas the like sends
    // the post id as the text from the query.
    expect(app.server.lastRequestTo(followApi.saveFollow)?.data).toEqual({ followUserId: 30, userId: '7' })
    // The post is liked by now, so the second tap goes to cancelLike. Its refusal has to leave the
    // flag at true.
    app.server.reply(likeApi.cancelLike, refused('操作失败'))
    await model.tapLike()
    expect(model.state.postData.isLike).toBe(true)
    expect(app.platform.toast.titles).toEqual(['操作失败'])
  })

  it('a video tile opens the player with the item as encoded JSON', async () => {
    const { app, model, open } = setup()
    await open()
    model.tapVideo(model.videos('articleVideoList')[0])
    // The key order matters: JSON.stringify writes keys in the order they were added, so
    // coverImage must precede url for the encoded addresses to be equal.
    const item = { coverImage: `${TEST_COVER_STORAGE}/movieImg/abcdef.jpg`, url: 'https://cdn.test/v/abcdef.mp4' }
    expect(app.nav.top()?.url).toBe(`pages/publicPage/playVideo/playVideo?data=${encodeURIComponent(JSON.stringify(item))}`)
  })

  it('comments: later pages on reaching the bottom, the bar hidden while writing, page 1 again after a new comment', async () => {
    const { app, model, open } = setup()
    // The replies are used up in order: a full first page of 20 rows, an empty page for reaching
    // the bottom, and a single row 99 for the reload after the new comment.
    app.server.replySequence(commentApi.listComment, [page(rows(20, 1, n => ({ commentId: n }))), page([]), page(rows(1, 99, n => ({ commentId: n })))])
    await open()
    expect(model.commentList.state.commentData).toHaveLength(20)
    // The server rows hold just a commentId; the fields for folded child comments are added by the
    // screen.
    expect(model.state.commentData[0]).toMatchObject({ childShow: false, childCommentData: [] })
    await model.onReachBottom()
    expect(app.platform.toast.titles).toEqual(['暂无更多数据'])
    model.tapComment()
    expect(model.state.isCommenting).toBe(true)
    app.server.reply(commentApi.saveComment, ok())
    model.commentList.inputComment('第一')
    await model.commentList.commentConfirm()
    await app.settle()
    expect(model.state.isCommenting).toBe(false)
    // Writing a comment starts the list over at page 1 instead of asking for the page after the
    // last one.
    expect(app.server.lastRequestTo(commentApi.listComment)?.data).toMatchObject({ page: 1 })
    // The reloaded page replaces the old rows; had it been appended, 21 ids would be listed here.
    expect(model.commentList.state.commentData.map(row => row.commentId)).toEqual([99])
  })

  it('an empty first comment page leaves the widget as it was', async () => {
    const { model, open } = setup()
    model.commentList.setData(handed([{ commentId: 1 }]))
    await open()
    expect(model.commentList.state.commentData).toEqual([{ commentId: 1 }])
  })

  it('"分享": the loading text, 300 ms for the layout, then the poster block drawn into the pop-up', async () => {
    const { app, model, open } = setup()
    await open()
    void model.tapShare()
    expect(app.platform.loading.title).toBe('海报生成中')
    await app.clock.advance(299)
    expect(app.platform.renderer.renders.calls).toEqual([])
    await app.clock.advance(1)
    await app.settle()
    expect(app.platform.renderer.renders.calls).toEqual([['posterContent']])
    expect(model.htmlToImage.state.posterUrl).toMatch(/^data:image\/png;base64,/)
    // Beside the poster, the post's own link goes to the system share sheet.
    expect(model.htmlToImage.sharesLink).toBe(true)
    model.htmlToImage.tapShareLink()
    await app.settle()
    expect(app.platform.share.shares.calls).toEqual([[{ title: POST.articleTitle, url: 'https://kelvaro.test/pages/publicPage/postDetails/postDetails?data=12' }]])
  })

  it('a failed rendering closes the indicator and says "生成失败，请重试" without a pop-up', async () => {
    const { app, model, open } = setup()
    await open()
    // Set after opening and before the tap, so loading runs as usual and the drawing of the poster
    // is what fails.
    app.platform.renderer.renders.fail('tainted canvas')
    void model.tapShare()
    await app.clock.advance(300)
    await app.settle()
    expect(app.platform.loading.visible).toBe(false)
    expect(app.platform.toast.titles).toEqual(['生成失败，请重试'])
    expect(model.htmlToImage.state.posterUrl).toBe('')
  })

  it('a refused load shows the server\'s text and leaves the screen empty', async () => {
    const { app, model, open } = setup()
    // Takes the place of the good reply from setup, so it has to be registered before open.
    app.server.reply(articleDetailsApi.queryArticle, refused('该帖子未发布'))
    await open()
    expect(app.platform.toast.titles).toEqual(['该帖子未发布'])
    expect(model.loaded()).toBe(false)
    // Without a loaded post there is no author to follow, so the button stays hidden.
    expect(model.showsFollow()).toBe(false)
  })
})
