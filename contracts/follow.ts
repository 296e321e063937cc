import type { Static } from 'typebox'
import type { Infer } from './schema'
import { Type } from 'typebox'
import { endpoint } from './endpoint'
import { page, pageFields } from './envelope'
import { fileAddress, Nothing } from './reply'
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
export const FollowedUser = Type.Object({
  followUserId: Type.Number(),
  followUserAvatar: Type.String(fileAddress),
  followUserName: Type.String(),
})
export type FollowedUser = Static<typeof FollowedUser>

export const followApi = {
  saveFollow: endpoint({ path: '/api/v1/follow/check/saveFollow', request: FollowRequest, reply: Nothing }),
  cancelFollow: endpoint({ path: '/api/v1/follow/check/cancelFollow', request: FollowRequest, reply: Nothing }),
  listFollow: endpoint({ path: '/api/v1/follow/check/listFollow', request: ListFollowRequest, reply: page(FollowedUser) }),
}
