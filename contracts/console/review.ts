import type { Page } from '../envelope'
import { shape } from '../endpoint'
import { pageFields } from '../envelope'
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

export interface ReviewAuthor {
  id: number
  nickname: string
  avatar: string
}

export interface QueueRow {
  kind: ReviewKind
  id: number
  title: string
  cover: string
  author: ReviewAuthor
  createdAt: number
}

/** The paid part of a post, which the reviewer sees like its buyers do. */
export interface PaidPart {
  price: number
  text: string
  /** Markup to show through the sanitizer when true. */
  rich: boolean
  pictures: string[]
  videos: string[]
}

/** An item as the app shows it: its text (markup for posts), pictures, videos and facts. */
export interface ReviewItem {
  kind: ReviewKind
  id: number
  status: number
  /** The reason of the last decision, kept on the item. */
  reason: string
  title: string
  author: ReviewAuthor
  createdAt: number
  /** Markup to show through the sanitizer when `rich`, plain text otherwise. */
  text: string
  rich: boolean
  pictures: string[]
  videos: string[]
  paid: PaidPart | null
  facts: { label: string, value: string }[]
}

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
export interface DecisionResult {
  id: number
  decided: boolean
  msg: string
}

export const consoleReviewApi = {
  queue: consoleEndpoint({ path: '/admin/api/review/queue', request: QueueRequest, access: 'reviewer', reply: shape<Page<QueueRow>>() }),
  item: consoleEndpoint({ path: '/admin/api/review/item', request: ReviewItemRequest, access: 'reviewer', reply: shape<ReviewItem>() }),
  decide: consoleEndpoint({ path: '/admin/api/review/decide', request: DecideRequest, access: 'reviewer', reply: shape<DecisionResult>() }),
  decideBatch: consoleEndpoint({ path: '/admin/api/review/decideBatch', request: BatchDecideRequest, access: 'reviewer', reply: shape<DecisionResult[]>() }),
}
