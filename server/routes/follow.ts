import type { RouteModule } from '../plugins/context'
import { FollowRequest } from '../../contracts/follow'
import { requireUser } from '../plugins/auth'
import { conflict, invalid, notFound, ok } from '../plugins/envelope'
import { follow, unfollow } from '../repos/follows'

export const followRoutes: RouteModule = (app, { db, now }) => {
  app.post('/api/v1/follow/check/saveFollow', async (req) => {
    const { userId } = requireUser(req)
    const { followUserId } = FollowRequest.parse(req.body)
    const outcome = follow(db, userId, followUserId, now())
    if (outcome === 'self')
      throw invalid('不能关注自己')
    if (outcome === 'noUser')
      throw notFound('用户不存在')
    if (outcome === 'already')
      throw conflict('已关注该用户')
    return ok(null, '关注成功')
  })

  app.post('/api/v1/follow/check/cancelFollow', async (req) => {
    const { userId } = requireUser(req)
    const { followUserId } = FollowRequest.parse(req.body)
    if (unfollow(db, userId, followUserId) === 'notFollowing')
      throw conflict('尚未关注该用户')
    return ok(null, '已取消关注')
  })
}
