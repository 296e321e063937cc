import type { ContentKind } from '../../../contracts/content'
import type { ScreenContext } from '../context'
import { favoriteApi, likeApi } from '../../../contracts/content'
import { refusalShown } from '../api/refusal'

/** The record a like or favourite is about. */
export interface ContentRef {
  kind: ContentKind
  id: number | string
}

type Toggle = (typeof likeApi)[keyof typeof likeApi] | (typeof favoriteApi)[keyof typeof favoriteApi]

async function toggle(ctx: ScreenContext, endpoint: Toggle, content: ContentRef, on: boolean): Promise<boolean | undefined> {
  const reply = await ctx.api.call(endpoint, { type: content.kind, typeId: content.id, userId: ctx.session.userId })
  return refusalShown(ctx.ui, reply) ? undefined : !on
}

/**
 * "点赞": likes the record when `liked` is false, takes the like back when true. Resolves to the new
 * state once the server agreed; a refusal shows its message and resolves to undefined. Counts on
 * screen stay as loaded.
 */
export function toggleLike(ctx: ScreenContext, content: ContentRef, liked: boolean): Promise<boolean | undefined> {
  return toggle(ctx, liked ? likeApi.cancelLike : likeApi.saveLike, content, liked)
}

/** "收藏": the same for favourites (posts and image-text posts only). */
export function toggleFavourite(ctx: ScreenContext, content: ContentRef, favourite: boolean): Promise<boolean | undefined> {
  return toggle(ctx, favourite ? favoriteApi.cancelFavorite : favoriteApi.saveFavorite, content, favourite)
}
