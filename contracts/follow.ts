import type { Infer } from './schema'
import { endpoint, shape } from './endpoint'
import { int, object } from './schema'

// Following authors. `follow/check/saveFollow` and `follow/check/cancelFollow` act for the
// session's user; `data` is null on success.

export const FollowRequest = object({
  followUserId: int('关注的用户'),
})
export type FollowRequest = Infer<typeof FollowRequest>

export const followApi = {
  saveFollow: endpoint({ path: '/api/v1/follow/check/saveFollow', request: FollowRequest, reply: shape<null>() }),
  cancelFollow: endpoint({ path: '/api/v1/follow/check/cancelFollow', request: FollowRequest, reply: shape<null>() }),
}
