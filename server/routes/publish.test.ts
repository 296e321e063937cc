/*
 * Publishes, reads back and edits posts and image-text posts through the endpoints of a started
 * test server, and checks what is stored and what is refused. writer() signs up a new member with
 * recorded uploads, so row counts per user start at zero. postForm and form build a valid body
 * from that member, and a test overrides the fields it is about. The server, the category and the
 * settings are shared, so a changed setting lasts into later tests.
 */
import type { Article } from '../../contracts/article'
import type { UserVideo } from '../../contracts/userVideo'
import type { Session, TestServer } from '../testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { articlePublishApi, userVideoPublishApi } from '../../contracts/publish'
import { addArticleCategory } from '../repos/categories'
import { decideReview } from '../repos/review'
import { defineSetting } from '../repos/settings'
import { recordUpload } from '../repos/uploads'
import { queryRow, queryRows, startTestServer } from '../testing'

let s: TestServer
let category: number
beforeAll(async () => {
  s = await startTestServer()
  // Must be in place before a form is built: postForm puts this id into it, and an unknown
  // category is refused.
  category = await addArticleCategory(s.db, { categoryType: 0, name: '剪辑', picture: '/static/c.png', sortOrder: 1 })
})
afterAll(() => s.close())

/**
 * Raised before use, so the first member gets 13877770001 and no two members share a number.
 */
let phone = 13877770000
const origin = 'http://127.0.0.1:8081'
/**
 * Both lists hold full addresses as a client would send them, whereas the upload rows hold bare
 * paths.
 */
interface Writer { session: Session, pictures: string[], videos: string[] }

/** A member with three pictures and two videos uploaded, at the addresses uploading gave; `creator` gives the creator tag. */
async function writer(creator = false): Promise<Writer> {
  const session = await s.signUp(String(++phone))
  // For user 1 and i = 2 this gives img/1-2.png or video/1-2.mp4; the user id keeps the paths of
  // different members apart.
  const file = (kind: 'picture' | 'video', i: number) => `${kind === 'picture' ? 'img' : 'video'}/${session.userId}-${i}.${kind === 'picture' ? 'png' : 'mp4'}`
  const pictures = [1, 2, 3].map(i => file('picture', i))
  const videos = [1, 2].map(i => file('video', i))
  // Only rows are written, no image or video: an address counts as the member's own through its
  // row.
  for (const path of pictures)
    await recordUpload(s.db, { userId: session.userId, kind: 'picture', path, mime: 'image/png', size: 10 }, 1)
  for (const path of videos)
    await recordUpload(s.db, { userId: session.userId, kind: 'video', path, mime: 'video/mp4', size: 10 }, 1)
  // Set directly in the users row after sign-up. A member without the tag is refused a post with a
  // video in articleVideo.
  if (creator)
    await s.db.updateTable('users').set({ creator_status: 1 }).where('id', '=', session.userId).execute()
  return { session, pictures: pictures.map(p => `${origin}/files/${p}`), videos: videos.map(v => `${origin}/files/${v}`) }
}

/**
 * The defaults are a valid free post with empty payment fields. changes is spread last, so a
 * test's value wins, and a field set to '' replaces the default instead of falling back to it.
 */
function postForm(w: Writer, changes: Record<string, unknown> = {}) {
  return {
    articleTitle: '调色教程',
    articleContent: '<p>免费部分</p>',
    thumbnailPicture: w.pictures[0],
    articlePicture: w.pictures.slice(0, 2).join(','),
    articleVideo: '',
    knowledgePaymentType: 0,
    paymentArticleContent: '',
    paymentArticlePicture: '',
    paymentArticleVideo: '',
    paymentPrice: '',
    articleCategoryId: category,
    articleTagList: ['调色', '入门'],
    articleTag: '调色,入门',
    userId: w.session.userId,
    ...changes,
  }
}

const publish = (w: Writer, changes?: Record<string, unknown>) => s.post(articlePublishApi.publishMyArticle.path, postForm(w, changes), w.session)
const mine = (w: Writer, articleId: number) => s.post<Article>(articlePublishApi.queryMyArticle.path, { articleId, userId: w.session.userId }, w.session)
/**
 * Finds the newest post by its highest id, as publish replies are not read for one. max() gives
 * one row even for a member without posts, with a null id, so call it after a publish that stored
 * something.
 */
async function lastArticle(w: Writer): Promise<number> {
  return (await queryRow<{ id: number }>(s.db, 'SELECT max(id) AS id FROM articles WHERE user_id = ?', w.session.userId))!.id
}
const setConfig = (key: string, value: string) => defineSetting(s.db, 'system_config', { key, value, valueType: 'number', remark: '' }, 0)

describe('publishing a post', () => {
  it('stores the whole form waiting for review, out of the public list, and gives it back to its author only', async () => {
    // Has to be the first member signed up in this suite: the stored paths expected below, such as
    // /files/img/1-1.png, contain user id 1. The creator tag is needed because the form carries
    // videos.
    const w = await writer(true)
    // The free and the paid part get different videos, so a mix-up of the two fields would show.
    // The price goes in as '12' and is expected back as the number 12.
    const paid = { knowledgePaymentType: 1, paymentArticleContent: '网盘链接', paymentArticleVideo: w.videos[0], paymentPrice: '12', articleVideo: w.videos[1] }
    expect(await publish(w, paid)).toMatchObject({ code: 200 })
    const id = await lastArticle(w)
    const record = (await mine(w, id)).data
    expect(record).toMatchObject({
      articleTitle: '调色教程',
      articleStatus: 0,
      articlePicture: w.pictures.slice(0, 2).join(','),
      articleVideo: w.videos[1],
      articleTag: '调色,入门',
      knowledgePaymentType: 1,
      paymentPrice: 12,
      paymentArticleContent: '网盘链接',
      paymentArticleVideo: w.videos[0],
      articleCategoryId: category,
    })
    // Kept as paths, so the post keeps its files wherever the server moves.
    expect(await queryRow(s.db, 'SELECT thumbnail_picture AS cover, pictures, videos, payment_videos AS paid FROM articles WHERE id = ?', id)).toEqual({
      cover: '/files/img/1-1.png',
      pictures: '/files/img/1-1.png,/files/img/1-2.png',
      videos: '/files/video/1-2.mp4',
      paid: '/files/video/1-1.mp4',
    })
    // Asked without a session: the post still waits for review, so a guest's list must leave it
    // out.
    const list = await s.post<{ list: { articleId: number }[] }>('/api/v1/article/listArticle', { page: 1, size: 50, sortType: 2 })
    expect(list.data.list.map(r => r.articleId)).not.toContain(id)
    const other = await writer()
    expect(await mine(other, id)).toMatchObject({ code: 404, msg: '帖子不存在' })
  })

  it('stores one post when the same form arrives twice at once', async () => {
    const w = await writer()
    const replies = await Promise.all([publish(w), publish(w)])
    expect(replies.map(r => r.code)).toEqual([200, 200])
    expect(await queryRows(s.db, 'SELECT id FROM articles WHERE user_id = ?', w.session.userId)).toHaveLength(1)
  })

  // The changes are functions of the writer because file addresses exist only after sign-up. The
  // six prices become six cases: 0 and 10001 lie just outside 1 to 10000, 0.5 is not whole, and
  // 1e309 overflows to Infinity as a JavaScript number. The 21 short tags make 73 characters, so
  // the count limit refuses them, while 10,000 tags make 19,999 and meet the length limit of 420
  // first. Twenty tags of 20 characters with 19 commas need 419, which still fits.
  it.each<[string, (w: Writer) => Record<string, unknown>, string]>([
    ['an empty title', () => ({ articleTitle: '' }), '请输入标题'],
    ['a title of 51 characters', () => ({ articleTitle: '长'.repeat(51) }), '标题不能超过50个字符'],
    ['empty free text', () => ({ articleContent: '' }), '请输入免费内容'],
    ['paid reading without paid content', () => ({ knowledgePaymentType: 1, paymentPrice: '5' }), '请至少上传一个付费阅读的内容'],
    ['paid reading without a price', () => ({ knowledgePaymentType: 1, paymentArticleContent: '付费' }), '收费价格不能为空'],
    ...['-1', '0', '0.5', '1e309', 'abc', '10001'].map(price => [`the price ${price}`, () => ({ knowledgePaymentType: 1, paymentArticleContent: '付费', paymentPrice: price }), '收费价格须为1到10000之间的整数'] as [string, (w: Writer) => Record<string, unknown>, string]),
    ['no cover', () => ({ thumbnailPicture: '' }), '请上传封面'],
    ['two covers', w => ({ thumbnailPicture: w.pictures.slice(0, 2).join(',') }), '封面最多1个'],
    ['an unknown category', () => ({ articleCategoryId: 999999 }), '帖子类别不存在，请重新选择'],
    ['a category that is no number', () => ({ articleCategoryId: 'abc' }), '帖子类别格式不正确'],
    ['videos from a member without the creator tag', w => ({ articleVideo: w.videos[0] }), '需要创作者标签'],
    ['10,000 tags', () => ({ articleTag: Array.from({ length: 10_000 }, () => 't').join(',') }), '标签不能超过420个字符'],
    ['21 tags', () => ({ articleTag: Array.from({ length: 21 }, (_, i) => `t${i}`).join(',') }), '标签最多20个'],
    ['a tag list of 21', () => ({ articleTagList: Array.from({ length: 21 }, (_, i) => `t${i}`) }), '标签最多20个'],
    ['a tag list that is no list of texts', () => ({ articleTagList: [1, 2] }), '标签格式不正确'],
    ['a tag of 21 characters', () => ({ articleTag: '签'.repeat(21) }), '每个标签不能超过20个字符'],
    ['a foreign picture', () => ({ articlePicture: 'https://evil.example.com/x.png' }), '图片的地址无效，请重新上传'],
    ['a script address as cover', () => ({ thumbnailPicture: 'javascript:alert(1)' }), '封面的地址无效，请重新上传'],
    ['a video in the picture field', w => ({ articlePicture: w.videos[0] }), '图片不是您上传的图片，请重新上传'],
  ])('refuses %s', async (_, changes, msg) => {
    const w = await writer()
    expect(await publish(w, changes(w))).toMatchObject({ code: 400, msg })
    // The member is new, so a row found here could only come from the refused form.
    expect(await queryRows(s.db, 'SELECT id FROM articles WHERE user_id = ?', w.session.userId)).toEqual([])
  })

  it('refuses another member\'s files and more than three videos a part', async () => {
    // Both have the creator tag, so a missing tag cannot be what refuses the videos. The two
    // addresses listed twice below count as four, one above the limit.
    const w = await writer(true)
    const other = await writer(true)
    expect(await publish(w, { articlePicture: other.pictures[0] })).toMatchObject({ msg: '图片不是您上传的图片，请重新上传' })
    const four = [...w.videos, ...w.videos].join(',')
    expect(await publish(w, { paymentArticleVideo: four })).toMatchObject({ msg: '付费视频最多3个' })
  })

  it('refuses paid reading while the setting is 0, and keeps the price a whole number up to the operator\'s maximum', async () => {
    const w = await writer()
    const paid = { knowledgePaymentType: 1, paymentArticleContent: '付费', paymentPrice: '50' }
    await setConfig('USER_CAN_PUBLISH_PAY_ARTICLE', '0')
    expect(await publish(w, paid)).toMatchObject({ code: 400, msg: '该功能暂时无法使用' })
    // With knowledgePaymentType 0 the price is not checked: 'abc' passes and is stored as 0, while
    // the paid text is kept.
    expect(await publish(w, { paymentArticleContent: '关闭时也带上', paymentPrice: 'abc' })).toMatchObject({ code: 200 })
    await setConfig('USER_CAN_PUBLISH_PAY_ARTICLE', '1')
    await setConfig('PAY_ARTICLE_MAX_PRICE', '40')
    expect(await publish(w, paid)).toMatchObject({ msg: '收费价格须为1到40之间的整数' })
    // Settings outlast the test, so the maximum goes back to the 10000 that the price cases above
    // expect.
    await setConfig('PAY_ARTICLE_MAX_PRICE', '10000')
    // One row, from the free post; the two refused paid forms stored nothing.
    expect(await queryRows(s.db, 'SELECT payment_type AS t, payment_price AS p, payment_content AS c FROM articles WHERE user_id = ?', w.session.userId))
      .toEqual([{ t: 0, p: 0, c: '关闭时也带上' }])
  })

  it('stores HTML in the title as text that lists send as typed', async () => {
    const w = await writer()
    expect(await publish(w, { articleTitle: '<img src=x onerror=alert(1)>' })).toMatchObject({ code: 200 })
    expect((await mine(w, await lastArticle(w))).data.articleTitle).toBe('<img src=x onerror=alert(1)>')
  })
})

describe('editing a post', () => {
  it('replaces an approved post, keeps the files it held, and sends it back into review', async () => {
    const w = await writer()
    await publish(w)
    const id = await lastArticle(w)
    // Gives the post a picture its author never uploaded. The edit below sends it along again and
    // must be accepted because the post already held it, while the added third picture passes as
    // the author's own upload.
    await s.db.updateTable('articles').set({ pictures: '/static/images/platform.png' }).where('id', '=', id).execute()
    await decideReview(s.db, { kind: 'article', id, decision: 'approve', reason: '', now: s.clock.now() })
    const record = (await mine(w, id)).data
    const edited = { ...record, articleTitle: '改过的标题', articlePicture: `${record.articlePicture},${w.pictures[2]}`, articleTagList: ['新标签'], articleTag: '新标签' }
    expect(await s.post(articlePublishApi.rePublishMyArticle.path, edited, w.session)).toMatchObject({ code: 200 })
    expect((await mine(w, id)).data).toMatchObject({ articleTitle: '改过的标题', articleStatus: 0, articlePicture: `/static/images/platform.png,${w.pictures[2]}`, articleTag: '新标签' })
    // Approved and then edited, the post waits again, so it must not be counted among the author's
    // published ones.
    expect((await queryRow<{ n: number }>(s.db, 'SELECT publish_count AS n FROM users WHERE id = ?', w.session.userId))!.n).toBe(0)
  })

  it('refuses to edit another member\'s post, whatever userId the body names', async () => {
    const w = await writer()
    await publish(w)
    const id = await lastArticle(w)
    const intruder = await writer()
    // Uses the intruder's own files, so that ownership of the post is the one thing left to
    // refuse.
    const body = { ...postForm(intruder), articleId: id, articleTitle: '抢来的' }
    expect(await s.post(articlePublishApi.rePublishMyArticle.path, body, intruder.session)).toMatchObject({ code: 404, msg: '帖子不存在' })
    // Naming the owner's userId must not help either; which refusal comes back is left open.
    expect(await s.post(articlePublishApi.rePublishMyArticle.path, { ...body, userId: w.session.userId }, intruder.session)).not.toMatchObject({ code: 200 })
    expect((await mine(w, id)).data.articleTitle).toBe('调色教程')
  })
})

describe('image-text posts', () => {
  // userVideo holds picture addresses joined by commas, despite its name.
  const form = (w: Writer, changes: Record<string, unknown> = {}) => ({
    videoTitle: '夜景',
    videoContent: '三张夜景',
    userVideo: w.pictures.join(','),
    thumbnailPicture: w.pictures[0],
    userId: w.session.userId,
    ...changes,
  })
  const save = (w: Writer, changes?: Record<string, unknown>) => s.post(userVideoPublishApi.saveUserVideo.path, form(w, changes), w.session)
  async function lastVideo(w: Writer): Promise<number> {
    return (await queryRow<{ id: number }>(s.db, 'SELECT max(id) AS id FROM user_videos WHERE user_id = ?', w.session.userId))!.id
  }

  it('publishes into review, reads back for its author and edits back into review', async () => {
    const w = await writer()
    expect(await save(w)).toMatchObject({ code: 200 })
    const id = await lastVideo(w)
    const query = (who: Writer) => s.post<UserVideo>(userVideoPublishApi.queryMyUserVideo.path, { userVideoId: id, userId: who.session.userId }, who.session)
    expect((await query(w)).data).toMatchObject({ videoTitle: '夜景', userVideo: w.pictures.join(','), thumbnailPicture: w.pictures[0], userVideoStatus: 0 })
    // Approved first, so that status 0 after the update shows a return to review and not the
    // original waiting state.
    await decideReview(s.db, { kind: 'video', id, decision: 'approve', reason: '', now: s.clock.now() })
    const edited = { ...(await query(w)).data, videoTitle: '夜景二', userVideo: w.pictures[1], thumbnailPicture: w.pictures[1] }
    expect(await s.post(userVideoPublishApi.updateUserVideo.path, edited, w.session)).toMatchObject({ code: 200 })
    expect((await query(w)).data).toMatchObject({ videoTitle: '夜景二', userVideo: w.pictures[1], userVideoStatus: 0 })
    expect(await query(await writer())).toMatchObject({ code: 404, msg: '图文不存在' })
  })

  // The ten pictures are one address repeated, so repeats count towards the limit of 9. The text
  // of 5001 characters is one over its limit.
  it.each<[string, (w: Writer) => Record<string, unknown>, string]>([
    ['an empty title', () => ({ videoTitle: '' }), '请输入标题'],
    ['no pictures', () => ({ userVideo: '' }), '请上传图片'],
    ['an empty text', () => ({ videoContent: '' }), '请输入内容'],
    ['no cover', () => ({ thumbnailPicture: '' }), '请上传封面'],
    ['ten pictures', w => ({ userVideo: Array.from({ length: 10 }, () => w.pictures[0]).join(',') }), '图片最多9个'],
    ['a video among the pictures', w => ({ userVideo: w.videos[0] }), '图片不是您上传的图片，请重新上传'],
    ['a text of 5001 characters', () => ({ videoContent: '字'.repeat(5001) }), '内容不能超过5000个字符'],
  ])('refuses %s', async (_, changes, msg) => {
    const w = await writer()
    expect(await save(w, changes(w))).toMatchObject({ code: 400, msg })
  })
})
