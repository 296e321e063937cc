import type { Field, Infer } from './schema'
import { Type } from 'typebox'
import { Article } from './article'
import { endpoint } from './endpoint'
import { holdingFiles } from './media'
import { Nothing } from './reply'
import { int, InvalidInput, object, optionalInt, optionalText, text } from './schema'
import { UserVideo } from './userVideo'

// The post and image-text editors: publishing, reading back one's own item, and editing it. Every
// publish and every edit puts the item into review. Media fields are addresses our upload endpoint
// gave this user, joined by ",".

export const publishLimits = {
  titleLength: 50,
  /** The free and the paid text of a post; its markup counts. */
  articleTextLength: 20_000,
  imageTextLength: 5_000,
  /** Pictures per part of a post, and of an image-text post: the upload grid's default. */
  pictures: 9,
  /** Videos per part of a post. */
  videos: 3,
  tags: 20,
  tagLength: 20,
  /** Characters of the price field as typed. */
  priceLength: 12,
} as const

const media = (label: string) => holdingFiles(optionalText(label, { max: 20_000 }), 'list')
const cover = () => holdingFiles(optionalText('封面', { max: 2_000 }), 'one')

/** The editor's tag list beside the joined `articleTag`; held to the same limits. */
const tagList: Field<string[], readonly string[] | null | undefined> = {
  label: '标签',
  schema: Type.Union([Type.Array(Type.String(), { maxItems: publishLimits.tags }), Type.Null()], { title: '标签' }),
  optional: true,
  parse(raw) {
    if (raw === undefined || raw === null)
      return []
    if (!Array.isArray(raw) || raw.some(tag => typeof tag !== 'string'))
      throw new InvalidInput('标签格式不正确')
    if (raw.length > publishLimits.tags)
      throw new InvalidInput(`标签最多${publishLimits.tags}个`)
    return raw as string[]
  },
}

/** The post editor's form; `articleTag` is the tags joined by ",", as the server keeps them. */
const articleForm = {
  articleTitle: text('标题', { max: publishLimits.titleLength }),
  articleContent: holdingFiles(text('免费内容', { max: publishLimits.articleTextLength }), 'html'),
  thumbnailPicture: cover(),
  articlePicture: media('图片'),
  articleVideo: media('视频'),
  knowledgePaymentType: optionalInt('付费阅读', { min: 0, max: 1 }),
  paymentArticleContent: holdingFiles(optionalText('付费内容', { max: publishLimits.articleTextLength }), 'html'),
  paymentArticlePicture: media('付费图片'),
  paymentArticleVideo: media('付费视频'),
  /** The price as typed; a whole number of gold when paid reading is on. */
  paymentPrice: optionalText('付费价格', { trim: true, max: publishLimits.priceLength }),
  articleCategoryId: int('帖子类别', { min: 1 }),
  articleTag: optionalText('标签', { max: publishLimits.tags * (publishLimits.tagLength + 1) }),
  articleTagList: tagList,
}

export const PublishArticleRequest = object(articleForm)
export type PublishArticleRequest = Infer<typeof PublishArticleRequest>

export const RePublishArticleRequest = object({ articleId: int('帖子编号', { min: 1 }), ...articleForm })
export type RePublishArticleRequest = Infer<typeof RePublishArticleRequest>

export const QueryMyArticleRequest = object({ articleId: int('帖子编号', { min: 1 }) })

/** The image-text editors' form; the cover is one of the user's pictures. */
const userVideoForm = {
  videoTitle: text('标题', { max: publishLimits.titleLength }),
  videoContent: text('内容', { max: publishLimits.imageTextLength }),
  userVideo: media('图片'),
  thumbnailPicture: cover(),
}

export const SaveUserVideoRequest = object(userVideoForm)
export type SaveUserVideoRequest = Infer<typeof SaveUserVideoRequest>

export const UpdateUserVideoRequest = object({ userVideoId: int('图文编号', { min: 1 }), ...userVideoForm })
export type UpdateUserVideoRequest = Infer<typeof UpdateUserVideoRequest>

export const QueryMyUserVideoRequest = object({ userVideoId: int('图文编号', { min: 1 }) })

export const articlePublishApi = {
  publishMyArticle: endpoint({ path: '/api/v1/article/check/publishMyArticle', request: PublishArticleRequest, reply: Nothing }),
  rePublishMyArticle: endpoint({ path: '/api/v1/article/check/rePublishMyArticle', request: RePublishArticleRequest, reply: Nothing }),
  /** One of the signed-in user's own posts in any review state, with its paid part. */
  queryMyArticle: endpoint({ path: '/api/v1/article/check/queryMyArticle', request: QueryMyArticleRequest, reply: Article }),
}

export const userVideoPublishApi = {
  saveUserVideo: endpoint({ path: '/api/v1/userVideo/check/saveUserVideo', request: SaveUserVideoRequest, reply: Nothing }),
  updateUserVideo: endpoint({ path: '/api/v1/userVideo/check/updateUserVideo', request: UpdateUserVideoRequest, reply: Nothing }),
  /** One of the signed-in user's own image-text posts in any review state. */
  queryMyUserVideo: endpoint({ path: '/api/v1/userVideo/check/queryMyUserVideo', request: QueryMyUserVideoRequest, reply: UserVideo }),
}
