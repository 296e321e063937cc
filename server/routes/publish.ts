/*
 * Registers the endpoints that create, rewrite and return a member's own posts and image-text
 * items. A write passes through fixed stages: the form check turns the request body into
 * repository fields, the screening step refuses muted writers and swaps in the filtered texts, and
 * submitOnce then runs the insert or update. An edit first loads the stored row, both to answer
 * not found early and to collect the media addresses it already holds, which the upload check
 * receives as `kept`. Refusals are thrown, so a handler that reaches its return has succeeded.
 */
import type { PublishArticleRequest, SaveUserVideoRequest } from '../../contracts/publish'
import type { Db } from '../db/connection'
import type { AppContext, RouteModule } from '../plugins/context'
import type { ArticleFields, UserVideoFields } from '../repos/publishing'
import { articlePublishApi, publishLimits, userVideoPublishApi } from '../../contracts/publish'
import { refuseWhileMuted } from '../moderation/muteGate'
import { screenTexts } from '../moderation/screen'
import { route } from '../plugins/endpoints'
import { invalid, notFound, ok } from '../plugins/envelope'
import { mediaAddresses, requireOwnUploads } from '../plugins/ownUploads'
import { findOwnArticle, findOwnUserVideo, publishArticle, publishUserVideo, updateOwnArticle, updateOwnUserVideo } from '../repos/publishing'
import { submitOnce } from '../repos/repeatSubmits'
import { findSystemConfig } from '../repos/settings'

// The post and image-text editors. The server checks what the editors check and more: lengths,
// media counts, that every file is the user's own upload, the category, the price and who may
// attach videos or sell a paid part.

const paidReadingDisabled = '该功能暂时无法使用'

/**
 * Reads a setting as a finite number. A missing row takes the fallback through `??`, and a text
 * such as "abc" becomes NaN and takes it as well, so callers can compare the result without a
 * check of their own.
 */
async function settingNumber(db: Db, key: 'USER_CAN_PUBLISH_PAY_ARTICLE' | 'PAY_ARTICLE_MAX_PRICE', fallback: number): Promise<number> {
  const value = Number((await findSystemConfig(db, key))?.value ?? fallback)
  return Number.isFinite(value) ? value : fallback
}

/** Tags as the server keeps them: joined by ","; blanks between commas are dropped. */
function readTags(articleTag: string): string {
  // Blanks go before the count, so " a, ,b," is two tags and is stored as "a,b". Duplicates are
  // kept and count towards the limit.
  const tags = articleTag.split(',').map(tag => tag.trim()).filter(tag => tag !== '')
  if (tags.length > publishLimits.tags)
    throw invalid(`标签最多${publishLimits.tags}个`)
  // Spreading the tag counts code points rather than UTF-16 units, so an emoji made of a surrogate
  // pair counts as one character, not two.
  if (tags.some(tag => [...tag].length > publishLimits.tagLength))
    throw invalid(`每个标签不能超过${publishLimits.tagLength}个字符`)
  return tags.join(',')
}

/**
 * A paid post needs a whole price from 1 to the configured maximum. A free post is never refused
 * for its price: "12" stays 12, and anything unusable becomes 0.
 */
async function readPrice(db: Db, body: PublishArticleRequest, paid: boolean): Promise<number> {
  // Digits only, so "1e3", "-5" and "2.5" become NaN instead of being converted by Number. Nine
  // digits at most keep the value well inside the safe integer range.
  const whole = /^\d{1,9}$/.test(body.paymentPrice) ? Number(body.paymentPrice) : Number.NaN
  if (!paid)
    return Number.isSafeInteger(whole) ? whole : 0
  if (body.paymentPrice === '')
    throw invalid('收费价格不能为空')
  // Rounded down so that the limit and the message agree on a whole number: a setting of 99.5
  // allows 1 to 99.
  const max = Math.floor(await settingNumber(db, 'PAY_ARTICLE_MAX_PRICE', 10_000))
  if (!Number.isSafeInteger(whole) || whole < 1 || whole > max)
    throw invalid(`收费价格须为1到${max}之间的整数`)
  return whole
}

/**
 * Checks run one after another and the first failure decides the message the writer sees. Nothing
 * is written here; the result is the complete set of fields for the insert or the update.
 */
async function checkArticleForm(ctx: AppContext, userId: number, body: PublishArticleRequest, kept: string[]): Promise<ArticleFields> {
  const { db } = ctx
  const paid = body.knowledgePaymentType === 1
  // Only a setting of exactly 0 closes paid posts; with no stored value the fallback 1 leaves them
  // open.
  if (paid && await settingNumber(db, 'USER_CAN_PUBLISH_PAY_ARTICLE', 1) === 0)
    throw invalid(paidReadingDisabled)
  if (paid && !body.paymentArticleContent && !body.paymentArticlePicture && !body.paymentArticleVideo)
    throw invalid('请至少上传一个付费阅读的内容')
  const paymentPrice = await readPrice(db, body, paid)
  if (!body.thumbnailPicture)
    throw invalid('请上传封面')
  const category = await db.selectFrom('article_categories').select('id').where('id', '=', body.articleCategoryId).executeTakeFirst()
  if (!category)
    throw invalid('帖子类别不存在，请重新选择')
  // The creator check also covers a video in the paid part, and applies even when the post is
  // free, since that field is stored either way.
  if (body.articleVideo || body.paymentArticleVideo) {
    const user = await db.selectFrom('users').select('creator_status').where('id', '=', userId).executeTakeFirst()
    if (user?.creator_status !== 1)
      throw invalid('需要创作者标签')
  }
  const tags = readTags(body.articleTag)
  // The paid media are checked whatever the payment type, because the fields returned below carry
  // them for free posts too. Dropping them here for free posts would let unchecked addresses into
  // the row.
  await requireOwnUploads(db, ctx.ownOrigins, userId, [
    { label: '封面', value: body.thumbnailPicture, kind: 'picture', max: 1 },
    { label: '图片', value: body.articlePicture, kind: 'picture', max: publishLimits.pictures },
    { label: '视频', value: body.articleVideo, kind: 'video', max: publishLimits.videos },
    { label: '付费图片', value: body.paymentArticlePicture, kind: 'picture', max: publishLimits.pictures },
    { label: '付费视频', value: body.paymentArticleVideo, kind: 'video', max: publishLimits.videos },
  ], { kept })
  return {
    categoryId: body.articleCategoryId,
    title: body.articleTitle,
    content: body.articleContent,
    thumbnailPicture: body.thumbnailPicture,
    pictures: body.articlePicture,
    videos: body.articleVideo,
    tags,
    paymentType: paid ? 1 : 0,
    paymentPrice,
    paymentContent: body.paymentArticleContent,
    paymentPictures: body.paymentArticlePicture,
    paymentVideos: body.paymentArticleVideo,
  }
}

/** A writer who may publish, the post's texts through the word filter: masked as stored, and the words that hold it for its reviewer. */
async function screenArticle(ctx: AppContext, userId: number, fields: ArticleFields): Promise<{ fields: ArticleFields, held: string[] }> {
  // Comes before the filter, so a muted writer is refused without the texts being screened.
  await refuseWhileMuted(ctx.db, userId, ctx.now())
  const { texts, held } = await screenTexts(ctx.db, ctx.now(), {
    userId,
    place: 'article',
    fields: { title: fields.title, content: { text: fields.content, markup: true }, paymentContent: { text: fields.paymentContent, markup: true }, tags: fields.tags },
    canHold: true,
  })
  // The filtered texts replace the originals by name, so the keys given to screenTexts must match
  // those of ArticleFields; a differing key would leave the unfiltered text in place.
  return { fields: { ...fields, ...texts }, held }
}

/**
 * Same steps as for a post, but title and content are both passed as plain text, without the
 * markup flag.
 */
async function screenUserVideo(ctx: AppContext, userId: number, fields: UserVideoFields): Promise<{ fields: UserVideoFields, held: string[] }> {
  await refuseWhileMuted(ctx.db, userId, ctx.now())
  const { texts, held } = await screenTexts(ctx.db, ctx.now(), { userId, place: 'video', fields: { title: fields.title, content: fields.content }, canHold: true })
  return { fields: { ...fields, ...texts }, held }
}

/**
 * `userVideo` holds pictures here: it is required, checked as kind 'picture' and returned as
 * `pictures`.
 */
async function checkUserVideoForm(ctx: AppContext, userId: number, body: SaveUserVideoRequest, kept: string[]): Promise<UserVideoFields> {
  if (!body.userVideo)
    throw invalid('请上传图片')
  if (!body.thumbnailPicture)
    throw invalid('请上传封面')
  await requireOwnUploads(ctx.db, ctx.ownOrigins, userId, [
    { label: '图片', value: body.userVideo, kind: 'picture', max: publishLimits.pictures },
    { label: '封面', value: body.thumbnailPicture, kind: 'picture', max: 1 },
  ], { kept })
  return { title: body.videoTitle, content: body.videoContent, pictures: body.userVideo, thumbnailPicture: body.thumbnailPicture }
}

const mediaOf = (...values: string[]) => values.flatMap(mediaAddresses)

export const publishRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx

  route(app, articlePublishApi.publishMyArticle, async (req) => {
    const { userId } = req.user
    // The inner call finishes first, so a muted writer with a faulty form hears about the form.
    // The kept list is empty because a new post has no stored media.
    const { fields, held } = await screenArticle(ctx, userId, await checkArticleForm(ctx, userId, req.body, []))
    // The payload is the body as sent, before tags are joined or texts masked. The insert must use
    // the `trx` handed to the callback, not the outer `db`.
    await submitOnce(db, { userId, action: 'publishMyArticle', payload: req.body }, ctx.now(), trx => publishArticle(trx, userId, fields, ctx.now(), held))
    return ok(null, '发布成功，请耐心等待审核')
  })

  route(app, articlePublishApi.rePublishMyArticle, async (req) => {
    const { userId } = req.user
    const current = await findOwnArticle(db, userId, req.body.articleId)
    if (!current)
      throw notFound('帖子不存在')
    // Taken from the stored row, never from the request, so a client cannot declare an address as
    // already kept.
    const kept = mediaOf(current.thumbnailPicture, current.articlePicture, current.articleVideo, current.paymentArticlePicture, current.paymentArticleVideo)
    const { fields, held } = await screenArticle(ctx, userId, await checkArticleForm(ctx, userId, req.body, kept))
    const updated = await submitOnce(db, { userId, action: 'rePublishMyArticle', payload: req.body }, ctx.now(), trx => updateOwnArticle(trx, userId, req.body.articleId, fields, ctx.now(), held))
    // The row was found earlier, but it can be gone by the time the update runs; that case gets
    // the same answer as a missing post.
    if (!updated)
      throw notFound('帖子不存在')
    return ok(null, '修改成功，请耐心等待审核')
  })

  route(app, articlePublishApi.queryMyArticle, async (req) => {
    const article = await findOwnArticle(db, req.user.userId, req.body.articleId)
    if (!article)
      throw notFound('帖子不存在')
    return ok(article)
  })

  route(app, userVideoPublishApi.saveUserVideo, async (req) => {
    const { userId } = req.user
    const { fields, held } = await screenUserVideo(ctx, userId, await checkUserVideoForm(ctx, userId, req.body, []))
    await submitOnce(db, { userId, action: 'saveUserVideo', payload: req.body }, ctx.now(), trx => publishUserVideo(trx, userId, fields, ctx.now(), held))
    return ok(null, '发布成功，请耐心等待审核')
  })

  route(app, userVideoPublishApi.updateUserVideo, async (req) => {
    const { userId } = req.user
    const current = await findOwnUserVideo(db, userId, req.body.userVideoId)
    if (!current)
      throw notFound('图文不存在')
    // Both media fields of the stored item go in as kept, as when a post is edited.
    const { fields, held } = await screenUserVideo(ctx, userId, await checkUserVideoForm(ctx, userId, req.body, mediaOf(current.userVideo, current.thumbnailPicture)))
    const updated = await submitOnce(db, { userId, action: 'updateUserVideo', payload: req.body }, ctx.now(), trx => updateOwnUserVideo(trx, userId, req.body.userVideoId, fields, ctx.now(), held))
    if (!updated)
      throw notFound('图文不存在')
    return ok(null, '修改成功，请耐心等待审核')
  })

  route(app, userVideoPublishApi.queryMyUserVideo, async (req) => {
    const video = await findOwnUserVideo(db, req.user.userId, req.body.userVideoId)
    if (!video)
      throw notFound('图文不存在')
    return ok(video)
  })
}
