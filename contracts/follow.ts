import type { Page } from './envelope'
import type { Infer } from './schema'
import { endpoint, shape } from './endpoint'
import { pageFields } from './envelope'
import { int, object } from './schema'

// Following authors. `follow/check/saveFollow` and `follow/check/cancelFollow` act for the
// session's user; `data` is null on success.

export const FollowRequest = object({
  followUserId: int('关注的用户'),
})
export type FollowRequest = Infer<typeof FollowRequest>

/** `follow/check/listFollow`: whom the session's user follows, the latest followed first. */
export const ListFollowRequest = object({ ...pageFields })
export type ListFollowRequest = Infer<typeof ListFollowRequest>

/** A followed member as the follow list shows them. */
export interface FollowedUser {
  followUserId: number
  followUserAvatar: string
  followUserName: string
}

export const followApi = {
  saveFollow: endpoint({ path: '/api/v1/follow/check/saveFollow', request: FollowRequest, reply: shape<null>() }),
  cancelFollow: endpoint({ path: '/api/v1/follow/check/cancelFollow', request: FollowRequest, reply: shape<null>() }),
  listFollow: endpoint({ path: '/api/v1/follow/check/listFollow', request: ListFollowRequest, reply: shape<Page<FollowedUser>>() }),
}
