import type { Static } from 'typebox'
import type { Infer } from './schema'
import { Type } from 'typebox'
import { ContentAuthor } from './article'
import { endpoint } from './endpoint'
import { page, pageFields } from './envelope'
import { fileList, Nothing, nullable } from './reply'
import { int, object, optionalInt, optionalText, text } from './schema'

// Dynamics: short texts with optional pictures, published in a dynamic category or made by
// forwarding another dynamic. They are not reviewed.

export const UserDynamic = Type.Object({
  ...ContentAuthor.properties,
  userDynamicId: Type.Number(),
  /** Plain text. */
  dynamicContent: Type.String(),
  /** Addresses joined by ","; "" when none. */
  dynamicPicture: Type.String(fileList),
  /** null for a forward. */
  dynamicCategoryId: nullable(Type.Number()),
  /** Set on a forward only: the forwarded dynamic, kept even after that one was deleted. */
  forwardingDynamicId: nullable(Type.Number()),
  /** On a forward: the forwarded dynamic's author nickname and text, copied when forwarding. */
  forwardingDynamicNameCite: Type.String(),
  forwardingDynamicCite: Type.String(),
  likeCount: Type.Number(),
  commentCount: Type.Number(),
  createTime: Type.String(),
  /** For the reader named by the session; false for guests. */
  isFollow: Type.Boolean(),
  isLike: Type.Boolean(),
})
export type UserDynamic = Static<typeof UserDynamic>

/**
 * `userDynamic/listUserDynamic`: newest first, of one category (all when absent or ""). The reader
 * is the session's user; a `userId` in the body that is not that user is refused.
 */
export const ListUserDynamicRequest = object({
  ...pageFields,
  dynamicCategoryId: optionalInt('动态分类', { min: 1 }),
})
export type ListUserDynamicRequest = Infer<typeof ListUserDynamicRequest>
export const ListUserDynamicReply = page(UserDynamic)
export type ListUserDynamicReply = Static<typeof ListUserDynamicReply>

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
  listUserDynamic: endpoint({ path: '/api/v1/userDynamic/listUserDynamic', request: ListUserDynamicRequest, reply: ListUserDynamicReply }),
  listMyUserDynamic: endpoint({ path: '/api/v1/userDynamic/check/listMyUserDynamic', request: ListMyUserDynamicRequest, reply: ListUserDynamicReply }),
  removeUserDynamic: endpoint({ path: '/api/v1/userDynamic/check/removeUserDynamic', request: RemoveUserDynamicRequest, reply: Nothing }),
}

// The details screen: the record for one reader, and what the reader does there.
export const userDynamicDetailsApi = {
  queryUserDynamic: endpoint({ path: '/api/v1/userDynamic/queryUserDynamic', request: QueryUserDynamicRequest, reply: UserDynamic }),
  forwardingDynamic: endpoint({ path: '/api/v1/userDynamic/check/forwardingDynamic', request: ForwardingDynamicRequest, reply: Type.Object({ userDynamicId: Type.Number() }) }),
}
