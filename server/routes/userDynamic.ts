import type { ListUserDynamicReply } from '../../contracts/userDynamic'
import type { RouteModule } from '../plugins/context'
import { ListMyUserDynamicRequest, ListUserDynamicRequest, RemoveUserDynamicRequest } from '../../contracts/userDynamic'
import { optionalUser, requireUser } from '../plugins/auth'
import { ok } from '../plugins/envelope'
import { listDynamics, listOwnDynamics, removeOwnDynamic } from '../repos/dynamics'
import { removalReply } from './removal'

export const userDynamicRoutes: RouteModule = (app, { db }) => {
  // The reader's follows and likes are those of the session's user; guests see none.
  app.post('/api/v1/userDynamic/listUserDynamic', async (req) => {
    const reader = optionalUser(req)
    const { page, size, dynamicCategoryId } = ListUserDynamicRequest.parse(req.body)
    return ok<ListUserDynamicReply>(listDynamics(db, dynamicCategoryId, reader?.userId ?? null, page, size))
  })

  app.post('/api/v1/userDynamic/check/listMyUserDynamic', async (req) => {
    const { userId } = requireUser(req)
    const { page, size } = ListMyUserDynamicRequest.parse(req.body)
    return ok<ListUserDynamicReply>(listOwnDynamics(db, userId, page, size))
  })

  app.post('/api/v1/userDynamic/check/removeUserDynamic', async (req) => {
    const { userId } = requireUser(req)
    const { userDynamicId } = RemoveUserDynamicRequest.parse(req.body)
    return removalReply(removeOwnDynamic(db, userId, userDynamicId), '动态')
  })
}
