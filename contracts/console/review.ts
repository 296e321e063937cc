import type { Static } from 'typebox'
import { Type } from 'typebox'
import { page, pageFields } from '../envelope'
import { fileAddress, fileHtml, nullable } from '../reply'
import { int, object, optionalText } from '../schema'
import { choice, consoleEndpoint, idList } from './endpoint'

/** What waits in review, with the name the console shows. */
export const reviewKinds = ['article', 'video', 'goods', 'rental'] as const
export type ReviewKind = typeof reviewKinds[number]
export const reviewKindNames: Record<ReviewKind, string> = {
  article: '帖子',
  video: '图文',
  goods: '商品',
  rental: '代剪位',
}

export const reviewDecisions = ['approve', 'reject'] as const
export type ReviewDecision = typeof reviewDecisions[number]

/** The longest rejection reason, and the most items one batch decides. */
export const reviewLimits = { reasonMax: 200, batchMax: 100 } as const

const ReviewKindSchema = Type.Union([Type.Literal('article'), Type.Literal('video'), Type.Literal('goods'), Type.Literal('rental')])

export const ReviewAuthor = Type.Object({
  id: Type.Number(),
  nickname: Type.String(),
  avatar: Type.String(fileAddress),
})
export type ReviewAuthor = Static<typeof ReviewAuthor>

export const QueueRow = Type.Object({
  kind: ReviewKindSchema,
  id: Type.Number(),
  title: Type.String(),
  cover: Type.String(fileAddress),
  author: ReviewAuthor,
  createdAt: Type.Number(),
})
export type QueueRow = Static<typeof QueueRow>

/** The paid part of a post, which the reviewer sees like its buyers do. */
export const PaidPart = Type.Object({
  price: Type.Number(),
  text: Type.String(fileHtml),
  /** Markup to show through the sanitizer when true. */
  rich: Type.Boolean(),
  pictures: Type.Array(Type.String(fileAddress)),
  videos: Type.Array(Type.String(fileAddress)),
})
export type PaidPart = Static<typeof PaidPart>

/** An item as the app shows it: its text (markup for posts), pictures, videos and facts. */
export const ReviewItem = Type.Object({
  kind: ReviewKindSchema,
  id: Type.Number(),
  status: Type.Number(),
  /** The reason of the last decision, kept on the item. */
  reason: Type.String(),
  title: Type.String(),
  author: ReviewAuthor,
  createdAt: Type.Number(),
  /** The picture the feeds show for it, as the queue's row does; empty when it has none. */
  cover: Type.String(fileAddress),
  /** Markup to show through the sanitizer when `rich`, plain text otherwise. */
  text: Type.String(fileHtml),
  rich: Type.Boolean(),
  pictures: Type.Array(Type.String(fileAddress)),
  videos: Type.Array(Type.String(fileAddress)),
  paid: nullable(PaidPart),
  facts: Type.Array(Type.Object({ label: Type.String(), value: Type.String() })),
  /** Listed words that sent the item to review, as the filter reads them. */
  heldWords: Type.Array(Type.String()),
})
export type ReviewItem = Static<typeof ReviewItem>

export const QueueRequest = object({
  ...pageFields,
  kind: optionalText('类型', { max: 16 }),
  keyword: optionalText('关键词', { max: 50, trim: true }),
})

export const ReviewItemRequest = object({
  kind: choice('类型', reviewKinds),
  id: int('编号', { min: 1 }),
})

const decisionFields = {
  kind: choice('类型', reviewKinds),
  decision: choice('审核结果', reviewDecisions),
  reason: optionalText('驳回原因', { max: reviewLimits.reasonMax, trim: true }),
}

export const DecideRequest = object({ ...decisionFields, id: int('编号', { min: 1 }) })
export const BatchDecideRequest = object({ ...decisionFields, ids: idList('内容', reviewLimits.batchMax) })

/** One item's outcome; `msg` tells the operator why it was not decided. */
export const DecisionResult = Type.Object({
  id: Type.Number(),
  decided: Type.Boolean(),
  msg: Type.String(),
})
export type DecisionResult = Static<typeof DecisionResult>

export const consoleReviewApi = {
  queue: consoleEndpoint({ path: '/admin/api/review/queue', request: QueueRequest, access: 'reviewer', reply: page(QueueRow) }),
  item: consoleEndpoint({ path: '/admin/api/review/item', request: ReviewItemRequest, access: 'reviewer', reply: ReviewItem }),
  decide: consoleEndpoint({ path: '/admin/api/review/decide', request: DecideRequest, access: 'reviewer', reply: DecisionResult }),
  decideBatch: consoleEndpoint({ path: '/admin/api/review/decideBatch', request: BatchDecideRequest, access: 'reviewer', reply: Type.Array(DecisionResult) }),
}
