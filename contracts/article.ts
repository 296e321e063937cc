import type { Page } from './envelope'
import type { Infer } from './schema'
import { endpoint, shape } from './endpoint'
import { pageFields } from './envelope'
import { int, object, optionalInt, optionalText } from './schema'

// Posts. A post has a free part and, optionally, a paid part that only its buyers and its author
// receive; lists never carry the paid part.

/** Review state of posts, image-text posts and products; dynamics are not reviewed. */
export const ReviewStatus = { waiting: 0, published: 1, rejected: 2 } as const

/** What the owner's own lists add to a reviewed item. */
export interface OwnReview {
  /** The operator's reason while the item stays rejected; "" otherwise. */
  reviewReason: string
}

/** Who published a piece of content, joined in by the server under the names of `User`. */
export interface ContentAuthor {
  /** -1 is the platform's official account. */
  userId: number
  userNickname: string
  userAvatar: string
  userLevel: number
  userTag: string
  creatorStatus: number
  svipStatus: number
}

/** The whole post record, as its details reply carries it. */
export interface Article extends ContentAuthor {
  articleId: number
  articleTitle: string
  /** The free part; may be HTML. */
  articleContent: string
  thumbnailPicture: string
  /** Addresses joined by ","; "" when none. */
  articlePicture: string
  articleVideo: string
  /** Tags joined by ","; "" when none. */
  articleTag: string
  articleCategoryId: number | null
  /** 1 when the post has a paid part. */
  knowledgePaymentType: number
  /** Price of the paid part in gold. */
  paymentPrice: number
  paymentArticleContent: string
  paymentArticlePicture: string
  paymentArticleVideo: string
  articleStatus: number
  /** 1: an official post. */
  userType: number
  /** 1: pinned. */
  isTop: number
  viewCount: number
  likeCount: number
  commentCount: number
  createTime: string
  isFollow: boolean
  isLike: boolean
  isCollect: boolean
  isPayment: boolean
}

/** The fields that are only ever sent to the post's buyers and its author. */
export type ArticlePaidField = 'paymentArticleContent' | 'paymentArticlePicture' | 'paymentArticleVideo'

/** A row of every post list: the free record without the reader's flags. */
export type ArticleListRow = Omit<Article, ArticlePaidField | 'isFollow' | 'isLike' | 'isCollect' | 'isPayment'>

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
export type ListArticleReply = Page<ArticleListRow>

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
  listArticle: endpoint({ path: '/api/v1/article/listArticle', request: ListArticleRequest, reply: shape<ListArticleReply>() }),
  listMyArticle: endpoint({ path: '/api/v1/article/check/listMyArticle', request: ListMyArticleRequest, reply: shape<Page<ArticleListRow & OwnReview>>() }),
  removeMyArticle: endpoint({ path: '/api/v1/article/check/removeMyArticle', request: RemoveMyArticleRequest, reply: shape<null>() }),
}

// The details screen: the record for one reader, and what the reader does there.
export const articleDetailsApi = {
  queryArticle: endpoint({ path: '/api/v1/article/queryArticle', request: QueryArticleRequest, reply: shape<Article>() }),
}
