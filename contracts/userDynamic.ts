import type { ContentAuthor } from './article'
import type { Page } from './envelope'
import type { Infer } from './schema'
import { endpoint, shape } from './endpoint'
import { pageFields } from './envelope'
import { int, object, optionalInt, optionalText, text } from './schema'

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

/**
 * `userDynamic/queryUserDynamic`: one dynamic for the reader named by the session. A deleted one
 * is refused with `ApiCode.dynamicDeleted`.
 */
export const QueryUserDynamicRequest = object({
  userDynamicId: int('动态编号', { min: 1 }),
})
export type QueryUserDynamicRequest = Infer<typeof QueryUserDynamicRequest>

/** Longest text of a dynamic, forwards included. */
export const dynamicContentMaxLength = 2000

/**
 * `userDynamic/check/forwardingDynamic`: a new dynamic citing `forwardingDynamicId`. The app sends
 * the citation it showed; the server copies the author's nickname, the text and the pictures from
 * the cited dynamic itself and ignores those two fields.
 */
export const ForwardingDynamicRequest = object({
  dynamicContent: text('内容', { trim: true, max: dynamicContentMaxLength }),
  forwardingDynamicId: int('转发的动态', { min: 1 }),
  forwardingDynamicNameCite: optionalText('转发的作者'),
  forwardingDynamicCite: optionalText('转发的内容'),
})
export type ForwardingDynamicRequest = Infer<typeof ForwardingDynamicRequest>

export const userDynamicApi = {
  listUserDynamic: endpoint({ path: '/api/v1/userDynamic/listUserDynamic', request: ListUserDynamicRequest, reply: shape<ListUserDynamicReply>() }),
  listMyUserDynamic: endpoint({ path: '/api/v1/userDynamic/check/listMyUserDynamic', request: ListMyUserDynamicRequest, reply: shape<ListUserDynamicReply>() }),
  removeUserDynamic: endpoint({ path: '/api/v1/userDynamic/check/removeUserDynamic', request: RemoveUserDynamicRequest, reply: shape<null>() }),
}

// The details screen: the record for one reader, and what the reader does there.
export const userDynamicDetailsApi = {
  queryUserDynamic: endpoint({ path: '/api/v1/userDynamic/queryUserDynamic', request: QueryUserDynamicRequest, reply: shape<UserDynamic>() }),
  forwardingDynamic: endpoint({ path: '/api/v1/userDynamic/check/forwardingDynamic', request: ForwardingDynamicRequest, reply: shape<{ userDynamicId: number }>() }),
}
