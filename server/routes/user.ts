import type { UserFansReply } from '../../contracts/user'
import type { RouteModule } from '../plugins/context'
import { userApi } from '../../contracts/user'
import { route } from '../plugins/endpoints'
import { invalid, notFound, ok } from '../plugins/envelope'
import { isOwnPicture, ownOrigins } from '../plugins/ownAddress'
import { defaultAvatar, fansCountOf, findUser, updateProfile } from '../repos/users'

export const userRoutes: RouteModule = (app, { db }) => {
  // Anyone signed in may read a profile: the user home page shows other members too.
  route(app, userApi.queryUser, async (req) => {
    const me = req.user
    const { userId } = req.body
    const user = findUser(db, userId ?? me.userId)
    if (!user)
      throw notFound('用户不存在')
    return ok(user)
  })

  route(app, userApi.queryUserFans, async (req) => {
    const { userId } = req.body
    const fansCount = userId === undefined ? undefined : fansCountOf(db, userId)
    if (userId === undefined || fansCount === undefined)
      throw notFound('用户不存在')
    return ok<UserFansReply>({ userId, fansCount })
  })

  route(app, userApi.updateUser, async (req) => {
    const { userId } = req.user
    const body = req.body
    if (body.userNickname === '')
      throw invalid('请输入昵称')
    const origins = ownOrigins(req)
    for (const [address, label] of [[body.userAvatar, '头像'], [body.userBackgroundCover, '主页背景']] as const) {
      if (address && !isOwnPicture(db, address, origins))
        throw invalid(`${label}图片无效，请重新上传`)
    }
    updateProfile(db, userId, {
      avatar: body.userAvatar === '' ? defaultAvatar : body.userAvatar,
      backgroundCover: body.userBackgroundCover,
      nickname: body.userNickname,
      introduce: body.userIntroduce,
    })
    return ok(null, '修改成功')
  })
}
