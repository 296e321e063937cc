import type { Infer } from './schema'
import { int, object } from './schema'

// Following authors. `follow/check/saveFollow` and `follow/check/cancelFollow` act for the
// session's user; `data` is null on success.

export const FollowRequest = object({
  followUserId: int('关注的用户'),
})
export type FollowRequest = Infer<typeof FollowRequest>
