/*
 * Connects the like and favourite requests to the repository, which does the work and reports an
 * outcome as a word. One function turns that word into a success envelope or a thrown refusal, so
 * the four routes differ in the repository call and the texts. The user comes from the session,
 * not from the request body.
 */
import type { ContentKind } from '../../contracts/content'
import type { RouteModule } from '../plugins/context'
import type { ReactionOutcome } from '../repos/reactions'
import { favoriteApi, likeApi } from '../../contracts/content'
import { route } from '../plugins/endpoints'
import { conflict, forbidden, notFound, ok } from '../plugins/envelope'
import { cancelFavorite, cancelLike, saveFavorite, saveLike } from '../repos/reactions'

// Likes and favourites of the session's user.

interface Texts {
  done: string
  already: string
  absent: string
}

/**
 * Returns for `done` and throws for the other four outcomes. There is no default case, so a new
 * outcome needs its own case here.
 */
function reply(outcome: ReactionOutcome, texts: Texts) {
  switch (outcome) {
    case 'missing':
      throw notFound('内容不存在或已删除')
    case 'unpublished':
      throw forbidden('该内容尚未通过审核')
    case 'already':
      throw conflict(texts.already)
    case 'absent':
      throw conflict(texts.absent)
    case 'done':
      return ok(null, texts.done)
  }
}

/**
 * Both directions share these refusals; the routes add their own `done` text.
 */
const like = { already: '已经点过赞了', absent: '还没有点赞' }
const favorite = { already: '已经收藏过了', absent: '还没有收藏' }

export const reactionRoutes: RouteModule = (app, { db, now }) => {
  route(app, likeApi.saveLike, async req =>
    reply(await saveLike(db, req.body.type as ContentKind, req.body.typeId, req.user.userId, now()), { ...like, done: '点赞成功' }))
  route(app, likeApi.cancelLike, async req =>
    reply(await cancelLike(db, req.body.type as ContentKind, req.body.typeId, req.user.userId), { ...like, done: '已取消点赞' }))
  route(app, favoriteApi.saveFavorite, async req =>
    reply(await saveFavorite(db, req.body.type as ContentKind, req.body.typeId, req.user.userId, now()), { ...favorite, done: '收藏成功' }))
  route(app, favoriteApi.cancelFavorite, async req =>
    reply(await cancelFavorite(db, req.body.type as ContentKind, req.body.typeId, req.user.userId), { ...favorite, done: '已取消收藏' }))
}
