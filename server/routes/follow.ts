/*
 * Lets the session's user follow and unfollow others and list whom they follow. The repo functions
 * report refusals as outcome words, and the handlers turn these into errors with a message for the
 * user. The acting user's id is taken from the session, not from the request body.
 */
import type { RouteModule } from '../plugins/context'
import { followApi } from '../../contracts/follow'
import { route } from '../plugins/endpoints'
import { conflict, invalid, notFound, ok } from '../plugins/envelope'
import { follow, listFollows, unfollow } from '../repos/follows'
import { officialUserId } from '../repos/users'

export const followRoutes: RouteModule = (app, { db, now }) => {
  route(app, followApi.saveFollow, async (req) => {
    const { userId } = req.user
    const { followUserId } = req.body
    // No screen offers to follow the platform's account, so a request to do so is forged.
    if (followUserId === officialUserId)
      throw invalid('不能关注官方账号')
    // Outcomes other than these three fall through to the success reply, so a new refusal added to
    // follow needs its own branch here.
    const outcome = await follow(db, userId, followUserId, now())
    if (outcome === 'self')
      throw invalid('不能关注自己')
    if (outcome === 'noUser')
      throw notFound('用户不存在')
    if (outcome === 'already')
      throw conflict('已关注该用户')
    return ok(null, '关注成功')
  })

  route(app, followApi.cancelFollow, async (req) => {
    const { userId } = req.user
    const { followUserId } = req.body
    // Cancelling twice therefore gives a conflict the second time.
    if (await unfollow(db, userId, followUserId) === 'notFollowing')
      throw conflict('尚未关注该用户')
    return ok(null, '已取消关注')
  })

  route(app, followApi.listFollow, async (req) => {
    const { userId } = req.user
    const { page, size } = req.body
    return ok(await listFollows(db, userId, { page, size }))
  })
}
