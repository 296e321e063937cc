/*
 * Serves single articles, image-text posts and dynamics, and creates forwards of dynamics. The
 * first two take the same path: one viewing (who and when) goes into the lookup, visibility is
 * settled next, and only then may a view be counted and added to the returned number. Dynamics
 * have no such steps here, as their lookup alone decides whether there is anything to show.
 * Forwarding needs a session and passes the mute check and text screening before it writes.
 */
import type { FastifyRequest } from 'fastify'
import type { Article } from '../../contracts/article'
import type { UserDynamic } from '../../contracts/userDynamic'
import type { UserVideo } from '../../contracts/userVideo'
import type { RouteModule } from '../plugins/context'
import { articleDetailsApi, ReviewStatus } from '../../contracts/article'
import { ContentKind } from '../../contracts/content'
import { ApiCode } from '../../contracts/envelope'
import { userDynamicDetailsApi } from '../../contracts/userDynamic'
import { userVideoDetailsApi } from '../../contracts/userVideo'
import { refuseWhileMuted } from '../moderation/muteGate'
import { screenTexts } from '../moderation/screen'
import { route } from '../plugins/endpoints'
import { ApiError, forbidden, notFound, ok } from '../plugins/envelope'
import { findArticleFor } from '../repos/articleDetails'
import { countView } from '../repos/contentItems'
import { findDynamicFor } from '../repos/dynamicDetails'
import { createForward } from '../repos/dynamics'
import { findVideoFor } from '../repos/videoDetails'

// The details screens' records, for the reader named by the session (a guest without one). Items
// that are not published are shown to their authors only.

/** Who counts as one reader for view counting: the user, or a guest's address. */
function viewer(req: FastifyRequest, userId: number | undefined): string {
  // The prefixes keep the two kinds of key from colliding: user 7 is 'u7', a guest 'ip:' plus the
  // address. Guests who share an address count as one reader.
  return userId === undefined ? `ip:${req.ip}` : `u${userId}`
}

/**
 * A function, so that each throw gets its own error object. The lookup and the forward below give
 * the same answer through it.
 */
const deleted = () => new ApiError(ApiCode.dynamicDeleted, '该动态已被删除')

export const detailsRoutes: RouteModule = (app, { db, now }) => {
  route(app, articleDetailsApi.queryArticle, async (req) => {
    // A guest becomes null, which equals no numeric author id, so the author check below fails for
    // guests.
    const readerId = req.user?.userId ?? null
    const { articleId } = req.body
    // Built once and given to both the lookup and the count, so that both judge the hour by the
    // same reader and the same instant.
    const viewing = { viewer: viewer(req, req.user?.userId), now: now() }
    const found = await findArticleFor(db, articleId, readerId, viewing)
    if (!found)
      throw notFound('帖子不存在或已删除')
    const article: Article = found.record
    // Must come before the counting: an author opening an unpublished post gets it back here
    // without adding a view.
    if (article.articleStatus !== ReviewStatus.published) {
      if (article.userId !== readerId)
        throw forbidden('该帖子尚未通过审核')
      return ok(article)
    }
    // A view within the hour short-circuits the expression, so countView is not called and counted
    // is false.
    const counted = !found.viewedWithinHour && await countView(db, ContentKind.post, articleId, viewing)
    // The record was read before the view was counted, so the new view is added by hand: 41
    // becomes 42 when counted is true and stays 41 when it is false.
    return ok({ ...article, viewCount: article.viewCount + Number(counted) })
  })

  route(app, userVideoDetailsApi.queryUserVideo, async (req) => {
    const readerId = req.user?.userId ?? null
    const { userVideoId } = req.body
    const viewing = { viewer: viewer(req, req.user?.userId), now: now() }
    const found = await findVideoFor(db, userVideoId, readerId, viewing)
    if (!found)
      throw notFound('图文不存在或已删除')
    const video: UserVideo = found.record
    // Same order as for articles: the author's look at an unpublished item returns before any view
    // is counted.
    if (video.userVideoStatus !== ReviewStatus.published) {
      if (video.userId !== readerId)
        throw forbidden('该图文尚未通过审核')
      return ok(video)
    }
    // The kind goes with the id, so an image-text post and an article with the same number are
    // counted apart.
    const counted = !found.viewedWithinHour && await countView(db, ContentKind.imageTextPost, userVideoId, viewing)
    return ok({ ...video, viewCount: video.viewCount + Number(counted) })
  })

  route(app, userDynamicDetailsApi.queryUserDynamic, async (req) => {
    // There is no status check after this call: undefined is the one sign that the reader gets
    // nothing, whatever the cause.
    const dynamic: UserDynamic | undefined = await findDynamicFor(db, req.body.userDynamicId, req.user?.userId ?? null)
    if (!dynamic)
      throw deleted()
    return ok(dynamic)
  })

  route(app, userDynamicDetailsApi.forwardingDynamic, async (req) => {
    const { userId } = req.user
    const { dynamicContent, forwardingDynamicId } = req.body
    // Comes first, so a muted user is refused before the text is screened or anything is stored.
    await refuseWhileMuted(db, userId, now())
    // The forward stores the texts returned here, not the body's own, so any change made by
    // screening is kept.
    const { texts } = await screenTexts(db, now(), { userId, place: 'dynamic', fields: { dynamicContent }, canHold: false })
    // An undefined id means that no forward was made, and it is answered like a deleted dynamic.
    const id = await createForward(db, { userId, content: texts.dynamicContent, forwardingId: forwardingDynamicId }, now())
    if (id === undefined)
      throw deleted()
    return ok({ userDynamicId: id }, '转发成功')
  })
}
