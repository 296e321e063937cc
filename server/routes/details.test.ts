/*
 * Tests the details endpoints for posts, image-text items and dynamics as seen by the author,
 * another member and a guest. One server and two members, author and reader, serve all tests,
 * while each test creates the items it reads. The checks cover the reader's flags, who may see
 * unpublished items, how views are counted over time, and what a forward keeps of the dynamic it
 * cites. View counting depends on the test clock, which moves only where a test advances it.
 */
import type { Session, TestServer } from '../testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { articleDetailsApi, ReviewStatus } from '../../contracts/article'
import { favoriteApi, likeApi } from '../../contracts/content'
import { ApiCode } from '../../contracts/envelope'
import { followApi } from '../../contracts/follow'
import { orderApi } from '../../contracts/order'
import { userDynamicApi, userDynamicDetailsApi } from '../../contracts/userDynamic'
import { userVideoDetailsApi } from '../../contracts/userVideo'
import { createDynamic, createForward } from '../repos/dynamics'
import { queryRow, startTestServer } from '../testing'
import { addImageTextPost, addPost, grantGold } from './detailsFixtures'
import { addMember } from './feedFixtures'

let s: TestServer
let author: Session
let reader: Session

beforeAll(async () => {
  s = await startTestServer()
  author = await addMember(s, '作者')
  reader = await addMember(s, '读者')
})
afterAll(() => s.close())

/**
 * Like its two siblings below, sends the session's own id in the body, or an empty string for a
 * guest, because an id that differs from the session's user is refused.
 */
const readPost = (articleId: number, session: Session | null) => s.post<Record<string, unknown>>(articleDetailsApi.queryArticle.path, { articleId, userId: session?.userId ?? '' }, session)
const readVideo = (userVideoId: number, session: Session | null) => s.post<Record<string, unknown>>(userVideoDetailsApi.queryUserVideo.path, { userVideoId, userId: session?.userId ?? '' }, session)
const readDynamic = (userDynamicId: number, session: Session | null) => s.post<Record<string, unknown>>(userDynamicDetailsApi.queryUserDynamic.path, { userDynamicId, userId: session?.userId ?? '' }, session)

describe('the reader\'s flags', () => {
  it('come from the session\'s user and are all false for a guest', async () => {
    const post = await addPost(s, author.userId, { price: 5 })
    // The order in the loop costs 5 gold, so the reader needs a balance first.
    await grantGold(s, reader.userId, 10)
    // Each action sets one of the four flags checked below: follow, like, favorite and payment, in
    // that order.
    for (const [path, body] of [
      [followApi.saveFollow.path, { followUserId: author.userId }],
      [likeApi.saveLike.path, { type: 0, typeId: post }],
      [favoriteApi.saveFavorite.path, { type: 0, typeId: post }],
      [orderApi.saveArticleOrder.path, { articleId: post }],
    ] as const)
      expect(await s.post(path, { ...body, userId: reader.userId }, reader)).toMatchObject({ code: 200 })
    expect((await readPost(post, reader)).data).toMatchObject({ isFollow: true, isLike: true, isCollect: true, isPayment: true })
    // The same post read as a guest: the flags set by the reader must not leak, and the paid text
    // comes back empty.
    expect((await readPost(post, null)).data).toMatchObject({ isFollow: false, isLike: false, isCollect: false, isPayment: false, paymentArticleContent: '' })
    // A signed-in member who did nothing shows that the flags depend on who is asking, not merely
    // on whether someone is signed in.
    const stranger = await addMember(s, '路人')
    expect((await readPost(post, stranger)).data).toMatchObject({ isFollow: false, isLike: false, isCollect: false, isPayment: false })
    // A userId in the body that is not the session's user is refused, not read for.
    expect(await s.post(articleDetailsApi.queryArticle.path, { articleId: post, userId: reader.userId }, stranger)).toMatchObject({ code: ApiCode.forbidden })
  })

  it('give the author the paid part of their own post', async () => {
    const post = await addPost(s, author.userId, { price: 9 })
    // No order was placed here; being the author is enough for isPayment to be true.
    expect((await readPost(post, author)).data).toMatchObject({ isPayment: true, paymentArticleContent: '<p>付费链接</p>', paymentArticlePicture: 'https://p.example/a.png' })
  })
})

describe('unpublished items', () => {
  // Both states run through the same checks, so a rejected item is hidden from others just as a
  // waiting one is.
  it.each([ReviewStatus.waiting, ReviewStatus.rejected])('in state %i are shown to their author only', async (status) => {
    const post = await addPost(s, author.userId, { status })
    const video = await addImageTextPost(s, author.userId, status)
    expect(await readPost(post, author)).toMatchObject({ code: 200, data: { articleStatus: status } })
    expect(await readVideo(video, author)).toMatchObject({ code: 200, data: { userVideoStatus: status } })
    for (const session of [reader, null]) {
      // Besides the code and text, data must be null, so that nothing of the hidden item slips out
      // with the refusal.
      expect(await readPost(post, session)).toMatchObject({ code: ApiCode.forbidden, msg: '该帖子尚未通过审核', data: null })
      expect(await readVideo(video, session)).toMatchObject({ code: ApiCode.forbidden, msg: '该图文尚未通过审核', data: null })
    }
  })

  it('and missing ones are refused with a Chinese text', async () => {
    // An id that was not created gets a different code from an unpublished item: not found instead
    // of forbidden.
    expect(await readPost(987_654, reader)).toMatchObject({ code: ApiCode.notFound, msg: '帖子不存在或已删除' })
    expect(await readVideo(987_654, reader)).toMatchObject({ code: ApiCode.notFound, msg: '图文不存在或已删除' })
  })
})

describe('view counts', () => {
  it('rise once per reader within an hour, guests counted by address', async () => {
    const post = await addPost(s, author.userId)
    const video = await addImageTextPost(s, author.userId)
    // Reads the counters straight from the database, because checking through the endpoint would
    // itself be an opening.
    const views = async () => ({
      post: (await queryRow<{ n: number }>(s.db, 'SELECT view_count AS n FROM articles WHERE id = ?', post))!.n,
      video: (await queryRow<{ n: number }>(s.db, 'SELECT view_count AS n FROM user_videos WHERE id = ?', video))!.n,
    })
    // The reply already includes the view that this very request added.
    expect((await readPost(post, reader)).data).toMatchObject({ viewCount: 1 })
    // Twenty openings at once by the same reader within the hour must add nothing, even when they
    // overlap.
    await Promise.all(Array.from({ length: 20 }, () => readPost(post, reader)))
    await readVideo(video, reader)
    await readVideo(video, reader)
    expect(await views()).toEqual({ post: 1, video: 1 })
    // The guest and the author each count as a new viewer, which takes the post from 1 to 3. An
    // author's opening of their own published post does count.
    await readPost(post, null)
    await readPost(post, author)
    expect((await views()).post).toBe(3)
    // At 59 minutes after the reader's counted view the count stays at 3. One more minute
    // completes the hour and the next opening makes it 4. The opening at 59 minutes did not
    // restart the hour, or this one would not count.
    s.clock.advance(59 * 60 * 1000)
    await readPost(post, reader)
    expect((await views()).post).toBe(3)
    s.clock.advance(60 * 1000)
    expect((await readPost(post, reader)).data).toMatchObject({ viewCount: 4 })
    // The video was counted once at the start, so its second view also falls due after the full
    // hour.
    expect((await readVideo(video, reader)).data).toMatchObject({ viewCount: 2 })
  })

  it('do not count opens of an unpublished post', async () => {
    const post = await addPost(s, author.userId, { status: ReviewStatus.waiting })
    // The author is the one who may open a waiting post, so this is the case where a view could
    // wrongly be added.
    await readPost(post, author)
    expect((await queryRow<{ n: number }>(s.db, 'SELECT view_count AS n FROM articles WHERE id = ?', post))!.n).toBe(0)
  })
})

describe('dynamics', () => {
  it('a deleted one is refused with 500056 and a Chinese text; a forward of it keeps its citation', async () => {
    const original = await createDynamic(s.db, { userId: author.userId, content: '原动态', pictures: 'https://p.example/d.png' }, s.clock.now())
    // The forward has to be made while the original still exists, since forwarding a deleted
    // dynamic is refused.
    const forward = (await createForward(s.db, { userId: reader.userId, content: '转发', forwardingId: original }, s.clock.now()))!
    expect(await s.post(userDynamicApi.removeUserDynamic.path, { userDynamicId: original, userId: author.userId }, author)).toMatchObject({ code: 200 })
    expect(await readDynamic(original, reader)).toMatchObject({ code: ApiCode.dynamicDeleted, msg: '该动态已被删除', data: null })
    // The forward still shows the name and text of the original after its deletion, to a guest
    // too.
    expect((await readDynamic(forward, null)).data).toMatchObject({ forwardingDynamicId: original, forwardingDynamicNameCite: '作者', forwardingDynamicCite: '原动态', isLike: false })
  })

  it('a forward copies the cited dynamic\'s author, text and pictures, whatever the request says', async () => {
    const original = await createDynamic(s.db, { userId: author.userId, content: '真实内容', pictures: 'https://p.example/1.png,https://p.example/2.png' }, s.clock.now())
    // The request carries a false author name and a false text for the citation. The server must
    // take both from the cited dynamic and use only the forwarder's own words, with the spaces
    // around them trimmed.
    const reply = await s.post<{ userDynamicId: number }>(userDynamicDetailsApi.forwardingDynamic.path, {
      dynamicContent: '  说得好  ',
      forwardingDynamicId: original,
      forwardingDynamicNameCite: '冒充的人',
      forwardingDynamicCite: '<script>伪造的内容</script>',
      userId: reader.userId,
    }, reader)
    expect(reply).toMatchObject({ code: 200, msg: '转发成功' })
    const forward = (await readDynamic(reply.data.userDynamicId, reader)).data
    // The forward belongs to the reader and has no category, while its pictures are those of the
    // cited dynamic, although the request sent none.
    expect(forward).toMatchObject({
      userId: reader.userId,
      dynamicContent: '说得好',
      dynamicCategoryId: null,
      dynamicPicture: 'https://p.example/1.png,https://p.example/2.png',
      forwardingDynamicId: original,
      forwardingDynamicNameCite: '作者',
      forwardingDynamicCite: '真实内容',
    })
    // Forwarding a forward cites the forward itself.
    const again = await s.post<{ userDynamicId: number }>(userDynamicDetailsApi.forwardingDynamic.path, { dynamicContent: '再转', forwardingDynamicId: reply.data.userDynamicId, userId: author.userId }, author)
    // The second forward names the reader and the reader's text, not the first author, so
    // citations reach back one step only.
    expect((await readDynamic(again.data.userDynamicId, null)).data).toMatchObject({ forwardingDynamicId: reply.data.userDynamicId, forwardingDynamicNameCite: '读者', forwardingDynamicCite: '说得好' })
  })

  it('a forward is refused without text or when the cited dynamic is gone', async () => {
    // Text made up of spaces counts as empty, in line with the trimming seen above.
    expect(await s.post(userDynamicDetailsApi.forwardingDynamic.path, { dynamicContent: '   ', forwardingDynamicId: 1, userId: reader.userId }, reader)).toMatchObject({ code: ApiCode.invalidInput, msg: '请输入内容' })
    // A dynamic that cannot be found gets the same code and text as a deleted one.
    expect(await s.post(userDynamicDetailsApi.forwardingDynamic.path, { dynamicContent: '转', forwardingDynamicId: 987_654, userId: reader.userId }, reader)).toMatchObject({ code: ApiCode.dynamicDeleted, msg: '该动态已被删除' })
  })
})
