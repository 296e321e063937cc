/*
 * Contract for publishing a dynamic: text, optional pictures and a category go in, and the new
 * record's id comes back.
 */
import type { Infer } from './schema'
import { Type } from 'typebox'
import { endpoint } from './endpoint'
import { mediaList, mediaListMaxCount } from './media'
import { int, object, text } from './schema'
import { dynamicContentMaxLength } from './userDynamic'

/** `userDynamic/check/saveUserDynamic`: a new dynamic of the signed-in user, published at once. */
export const SaveUserDynamicRequest = object({
  dynamicContent: text('内容', { trim: true, max: dynamicContentMaxLength }),
  dynamicPicture: mediaList('图片', { required: false, maxCount: mediaListMaxCount }),
  dynamicCategoryId: int('分类', { min: 1 }),
})
export type SaveUserDynamicRequest = Infer<typeof SaveUserDynamicRequest>

/**
 * The path contains `/check/` and is not among `sessionExceptions`, so `endpoint` marks it as
 * needing a session. No encoding is given, so it is sent as JSON.
 */
export const dynamicEditorApi = {
  saveUserDynamic: endpoint({ path: '/api/v1/userDynamic/check/saveUserDynamic', request: SaveUserDynamicRequest, reply: Type.Object({ userDynamicId: Type.Number() }) }),
}
