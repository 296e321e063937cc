import type { Infer } from './schema'
import { endpoint, shape } from './endpoint'
import { int, object } from './schema'

// Orders: buying the paid part of a post with gold.

/** `order/check/saveArticleOrder`: the session's user buys the paid part of a post. */
export const SaveArticleOrderRequest = object({
  articleId: int('帖子编号', { min: 1 }),
})
export type SaveArticleOrderRequest = Infer<typeof SaveArticleOrderRequest>
export interface SaveArticleOrderReply {
  orderId: number
}

export const orderApi = {
  saveArticleOrder: endpoint({ path: '/api/v1/order/check/saveArticleOrder', request: SaveArticleOrderRequest, reply: shape<SaveArticleOrderReply>() }),
}
