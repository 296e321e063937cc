/*
 * Serves image-text posts: a searchable public list, a random selection, the signed-in member's
 * own items, and their removal. The first two handlers never look at the session, so their queries
 * do not depend on who asks. The other two scope their queries by the session's userId.
 */
import type { ListUserVideoReply, RandomVideoReply } from '../../contracts/userVideo'
import type { RouteModule } from '../plugins/context'
import { userVideoApi } from '../../contracts/userVideo'
import { route, sharedWithEveryGuest } from '../plugins/endpoints'
import { ok } from '../plugins/envelope'
import { listOwnVideos, listPublishedVideos, randomPublishedVideos, removeOwnVideo } from '../repos/videos'
import { removalReply } from './removal'

export const userVideoRoutes: RouteModule = (app, { db }) => {
  route(app, userVideoApi.listUserVideo, async (req) => {
    const { page, size, sortType, searchContent } = req.body
    return ok<ListUserVideoReply>(await listPublishedVideos(db, { sortType, search: searchContent }, page, size))
  }, sharedWithEveryGuest)

  route(app, userVideoApi.randomVideo, async (req) => {
    const { queryCount } = req.body
    return ok<RandomVideoReply>(await randomPublishedVideos(db, queryCount))
  })

  route(app, userVideoApi.listMyUserVideo, async (req) => {
    const { userId } = req.user
    // The status filter is passed on as sent, so the owner's list is not fixed to published items
    // as the public one is.
    const { page, size, userVideoStatus } = req.body
    return ok(await listOwnVideos(db, userId, userVideoStatus, page, size))
  })

  route(app, userVideoApi.removeUserVideo, async (req) => {
    const { userId } = req.user
    const { userVideoId } = req.body
    // Needs both ids: the session says who is asking, the body only which item.
    return removalReply(await removeOwnVideo(db, userId, userVideoId), '图文')
  })
}
