import type { Static } from 'typebox'
import type { Infer } from './schema'
import { Type } from 'typebox'
import { endpoint } from './endpoint'
import { page, pageFields } from './envelope'
import { buyerOnly, fileAddress, fileHtml, fileList, Nothing, nullable, without } from './reply'
import { int, object, optionalInt, optionalText } from './schema'

// Posts. A post has a free part and, optionally, a paid part that only its buyers and its author
// receive; lists never carry the paid part.

/** Review state of posts, image-text posts and products; dynamics are not reviewed. */
export const ReviewStatus = { waiting: 0, published: 1, rejected: 2 } as const

/** What the owner's own lists add to a reviewed item. */
export const OwnReview = Type.Object({
  /** The operator's reason while the item stays rejected; "" otherwise. */
  reviewReason: Type.String(),
})
export type OwnReview = Static<typeof OwnReview>

/** Who published a piece of content, joined in by the server under the names of `User`. */
export const ContentAuthor = Type.Object({
  /** -1 is the platform's official account. */
  userId: Type.Number(),
  userNickname: Type.String(),
  userAvatar: Type.String(fileAddress),
  userLevel: Type.Number(),
  userTag: Type.String(),
  creatorStatus: Type.Number(),
  svipStatus: Type.Number(),
})
export type ContentAuthor = Static<typeof ContentAuthor>

/** The whole post record, as its details reply carries it. */
export const Article = Type.Object({
  ...ContentAuthor.properties,
  articleId: Type.Number(),
  articleTitle: Type.String(),
  /** The free part; may be HTML. */
  articleContent: Type.String(fileHtml),
  thumbnailPicture: Type.String(fileAddress),
  /** Addresses joined by ","; "" when none. */
  articlePicture: Type.String(fileList),
  articleVideo: Type.String(fileList),
  /** Tags joined by ","; "" when none. */
  articleTag: Type.String(),
  articleCategoryId: nullable(Type.Number()),
  /** 1 when the post has a paid part. */
  knowledgePaymentType: Type.Number(),
  /** Price of the paid part in gold. */
  paymentPrice: Type.Number(),
  paymentArticleContent: Type.String({ ...buyerOnly, ...fileHtml }),
  paymentArticlePicture: Type.String({ ...buyerOnly, ...fileList }),
  paymentArticleVideo: Type.String({ ...buyerOnly, ...fileList }),
  articleStatus: Type.Number(),
  /** 1: an official post. */
  userType: Type.Number(),
  /** 1: pinned. */
  isTop: Type.Number(),
  viewCount: Type.Number(),
  likeCount: Type.Number(),
  commentCount: Type.Number(),
  createTime: Type.String(),
  isFollow: Type.Boolean(),
  isLike: Type.Boolean(),
  isCollect: Type.Boolean(),
  isPayment: Type.Boolean(),
})
export type Article = Static<typeof Article>

/** The fields that are only ever sent to the post's buyers and its author. */
export const articlePaidFields = ['paymentArticleContent', 'paymentArticlePicture', 'paymentArticleVideo'] as const
export type ArticlePaidField = typeof articlePaidFields[number]

/** A row of every post list: the free record without the reader's flags. */
export const ArticleListRow = Type.Object(without(Article.properties, [...articlePaidFields, 'isFollow', 'isLike', 'isCollect', 'isPayment']))
export type ArticleListRow = Static<typeof ArticleListRow>

/** A row of the author's own post list. */
export const MyArticleRow = Type.Object({ ...ArticleListRow.properties, ...OwnReview.properties })
export type MyArticleRow = Static<typeof MyArticleRow>

/** `sortType` of `article/listArticle`. */
export const ArticleSortType = {
  /** Pinned posts first, then the newest (the "官方发布" tab with `userType` 1, and searches). */
  pinnedFirst: 0,
  mostLiked: 1,
  newest: 2,
  mostViewed: 3,
} as const

/**
 * `article/listArticle`: published posts. Without `sortType` (a category's list) the order is that
 * of `pinnedFirst`. `searchContent` looks through titles and the free text.
 */
export const ListArticleRequest = object({
  ...pageFields,
  userType: optionalInt('帖子类型', { min: 0, max: 1 }),
  sortType: optionalInt('排序方式', { min: 0, max: 3 }),
  articleCategoryId: optionalInt('帖子分类', { min: 1 }),
  searchContent: optionalText('搜索内容', { trim: true, max: 50 }),
})
export type ListArticleRequest = Infer<typeof ListArticleRequest>
export const ListArticleReply = page(ArticleListRow)
export type ListArticleReply = Static<typeof ListArticleReply>

/** `article/check/listMyArticle`: the signed-in user's posts in one review state (all when absent). */
export const ListMyArticleRequest = object({
  ...pageFields,
  articleStatus: optionalInt('审核状态', { min: 0, max: 2 }),
})
export type ListMyArticleRequest = Infer<typeof ListMyArticleRequest>

/** `article/check/removeMyArticle`: deletes one of the signed-in user's own posts. */
export const RemoveMyArticleRequest = object({
  articleId: int('帖子编号', { min: 1 }),
})
export type RemoveMyArticleRequest = Infer<typeof RemoveMyArticleRequest>

/** `article/queryArticle`: one post for the reader named by the session (a guest without one). */
export const QueryArticleRequest = object({
  articleId: int('帖子编号', { min: 1 }),
})
export type QueryArticleRequest = Infer<typeof QueryArticleRequest>

export const articleApi = {
  listArticle: endpoint({ path: '/api/v1/article/listArticle', request: ListArticleRequest, reply: ListArticleReply }),
  listMyArticle: endpoint({ path: '/api/v1/article/check/listMyArticle', request: ListMyArticleRequest, reply: page(MyArticleRow) }),
  removeMyArticle: endpoint({ path: '/api/v1/article/check/removeMyArticle', request: RemoveMyArticleRequest, reply: Nothing }),
}

// The details screen: the record for one reader, and what the reader does there.
export const articleDetailsApi = {
  queryArticle: endpoint({ path: '/api/v1/article/queryArticle', request: QueryArticleRequest, reply: Article }),
}
