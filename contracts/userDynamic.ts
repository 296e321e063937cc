import type { ContentAuthor } from './article'
import type { Page } from './envelope'
import type { Infer } from './schema'
import { endpoint, shape } from './endpoint'
import { pageFields } from './envelope'
import { int, object, optionalInt } from './schema'

// Dynamics: short texts with optional pictures, published in a dynamic category or made by
// forwarding another dynamic. They are not reviewed.

export interface UserDynamic extends ContentAuthor {
  userDynamicId: number
  /** Plain text. */
  dynamicContent: string
  /** Addresses joined by ","; "" when none. */
  dynamicPicture: string
  /** null for a forward. */
  dynamicCategoryId: number | null
  /** Set on a forward only: the forwarded dynamic, kept even after that one was deleted. */
  forwardingDynamicId: number | null
  /** On a forward: the forwarded dynamic's author nickname and text, copied when forwarding. */
  forwardingDynamicNameCite: string
  forwardingDynamicCite: string
  likeCount: number
  commentCount: number
  createTime: string
  /** For the reader named by the session; false for guests. */
  isFollow: boolean
  isLike: boolean
}

/**
 * `userDynamic/listUserDynamic`: newest first, of one category (all when absent or ""). The reader
 * is the session's user; a `userId` in the body that is not that user is refused.
 */
export const ListUserDynamicRequest = object({
  ...pageFields,
  dynamicCategoryId: optionalInt('动态分类', { min: 1 }),
})
export type ListUserDynamicRequest = Infer<typeof ListUserDynamicRequest>
export type ListUserDynamicReply = Page<UserDynamic>

/** `userDynamic/check/listMyUserDynamic`: all of the signed-in user's dynamics, newest first. */
export const ListMyUserDynamicRequest = object({ ...pageFields })
export type ListMyUserDynamicRequest = Infer<typeof ListMyUserDynamicRequest>

/** `userDynamic/check/removeUserDynamic`: deletes one of the signed-in user's own dynamics. */
export const RemoveUserDynamicRequest = object({
  userDynamicId: int('动态编号', { min: 1 }),
})
export type RemoveUserDynamicRequest = Infer<typeof RemoveUserDynamicRequest>

export const userDynamicApi = {
  listUserDynamic: endpoint({ path: '/api/v1/userDynamic/listUserDynamic', request: ListUserDynamicRequest, reply: shape<ListUserDynamicReply>() }),
  listMyUserDynamic: endpoint({ path: '/api/v1/userDynamic/check/listMyUserDynamic', request: ListMyUserDynamicRequest, reply: shape<ListUserDynamicReply>() }),
  removeUserDynamic: endpoint({ path: '/api/v1/userDynamic/check/removeUserDynamic', request: RemoveUserDynamicRequest, reply: shape<null>() }),
}
