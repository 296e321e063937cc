/*
 * Lists dynamics for everyone, lists the signed-in member's own, and removes one of them. The
 * public list accepts guests, while the other two handlers take the member's id from the session
 * and never from the body.
 */
import type { ListUserDynamicReply } from '../../contracts/userDynamic'
import type { RouteModule } from '../plugins/context'
import { userDynamicApi } from '../../contracts/userDynamic'
import { route, sharedWithEveryGuest } from '../plugins/endpoints'
import { ok } from '../plugins/envelope'
import { listDynamics, listOwnDynamics, removeOwnDynamic } from '../repos/dynamics'
import { removalReply } from './removal'

export const userDynamicRoutes: RouteModule = (app, { db }) => {
  // The reader's follows and likes are those of the session's user; guests see none.
  route(app, userDynamicApi.listUserDynamic, async (req) => {
    const reader = req.user
    const { page, size, dynamicCategoryId } = req.body
    // A guest becomes a null reader id, so the query runs without anyone's follows or likes.
    return ok<ListUserDynamicReply>(await listDynamics(db, dynamicCategoryId, reader?.userId ?? null, page, size))
  }, sharedWithEveryGuest)

  route(app, userDynamicApi.listMyUserDynamic, async (req) => {
    const { userId } = req.user
    const { page, size } = req.body
    return ok<ListUserDynamicReply>(await listOwnDynamics(db, userId, page, size))
  })

  route(app, userDynamicApi.removeUserDynamic, async (req) => {
    const { userId } = req.user
    const { userDynamicId } = req.body
    // The session's userId goes along with the item id, tying the removal to its owner;
    // removalReply turns the outcome into the answer.
    return removalReply(await removeOwnDynamic(db, userId, userDynamicId), '动态')
  })
}
