import type { Infer } from './schema'
import { endpoint } from './endpoint'
import { Nothing } from './reply'
import { int, object } from './schema'

// What comments, likes and favourites are about, and the like and favourite toggles. Each acts for
// the session's user; `data` is null on success.

/** The kind of a commented, liked or favourited record: `commentType`, and `type` of the toggles. */
export const ContentKind = {
  post: 0,
  imageTextPost: 1,
  dynamic: 2,
} as const
export type ContentKind = (typeof ContentKind)[keyof typeof ContentKind]

export const LikeRequest = object({
  type: int('内容类型', { min: ContentKind.post, max: ContentKind.dynamic }),
  typeId: int('内容'),
})
export type LikeRequest = Infer<typeof LikeRequest>

/** Favourites exist for posts and image-text posts only. */
export const FavoriteRequest = object({
  type: int('内容类型', { min: ContentKind.post, max: ContentKind.imageTextPost }),
  typeId: int('内容'),
})
export type FavoriteRequest = Infer<typeof FavoriteRequest>

export const likeApi = {
  saveLike: endpoint({ path: '/api/v1/like/check/saveLike', request: LikeRequest, reply: Nothing }),
  cancelLike: endpoint({ path: '/api/v1/like/check/cancelLike', request: LikeRequest, reply: Nothing }),
}

export const favoriteApi = {
  saveFavorite: endpoint({ path: '/api/v1/favorite/check/saveFavorite', request: FavoriteRequest, reply: Nothing }),
  cancelFavorite: endpoint({ path: '/api/v1/favorite/check/cancelFavorite', request: FavoriteRequest, reply: Nothing }),
}
