import type { ListUserVideoReply, RandomVideoReply } from '../../contracts/userVideo'
import type { RouteModule } from '../plugins/context'
import { ListMyUserVideoRequest, ListUserVideoRequest, RandomVideoRequest, RemoveUserVideoRequest } from '../../contracts/userVideo'
import { requireUser } from '../plugins/auth'
import { ok } from '../plugins/envelope'
import { listOwnVideos, listPublishedVideos, randomPublishedVideos, removeOwnVideo } from '../repos/videos'
import { removalReply } from './removal'

export const userVideoRoutes: RouteModule = (app, { db }) => {
  app.post('/api/v1/userVideo/listUserVideo', async (req) => {
    const { page, size, sortType, searchContent } = ListUserVideoRequest.parse(req.body)
    return ok<ListUserVideoReply>(listPublishedVideos(db, { sortType, search: searchContent }, page, size))
  })

  app.post('/api/v1/userVideo/randomVideo', async (req) => {
    const { queryCount } = RandomVideoRequest.parse(req.body)
    return ok<RandomVideoReply>(randomPublishedVideos(db, queryCount))
  })

  app.post('/api/v1/userVideo/check/listMyUserVideo', async (req) => {
    const { userId } = requireUser(req)
    const { page, size, userVideoStatus } = ListMyUserVideoRequest.parse(req.body)
    return ok<ListUserVideoReply>(listOwnVideos(db, userId, userVideoStatus, page, size))
  })

  app.post('/api/v1/userVideo/check/removeUserVideo', async (req) => {
    const { userId } = requireUser(req)
    const { userVideoId } = RemoveUserVideoRequest.parse(req.body)
    return removalReply(removeOwnVideo(db, userId, userVideoId), '图文')
  })
}
