import type { InviteUserPage, UserInviteCode } from '../../contracts/invite'
import type { RouteModule } from '../plugins/context'
import { inviteApi } from '../../contracts/invite'
import { publicUser } from '../../contracts/user'
import { route } from '../plugins/endpoints'
import { conflict, invalid, notFound, ok } from '../plugins/envelope'
import { bindInviter, findInviteCodeOwner, findUserIdByInviteCode, inviteCodeOf, inviterOf, isInChain, listInvitedUsers } from '../repos/invites'
import { findUser } from '../repos/users'

export const inviteRoutes: RouteModule = (app, { db, now }) => {
  route(app, inviteApi.bindInviteCode, async (req) => {
    const { userId } = req.user
    const { invitationCode } = req.body
    if (await inviterOf(db, userId) !== null)
      throw conflict('您已绑定过邀请码')
    const inviterId = await findUserIdByInviteCode(db, invitationCode)
    if (inviterId === undefined)
      throw notFound('邀请码不存在')
    if (inviterId === userId)
      throw invalid('不能绑定自己的邀请码')
    if (await isInChain(db, inviterId, userId))
      throw invalid('不能绑定自己邀请的好友')
    if (!await bindInviter(db, userId, inviterId, now()))
      throw conflict('您已绑定过邀请码')
    return ok(null, '绑定成功')
  })

  route(app, inviteApi.listInviteUser, async (req) => {
    const { userId } = req.user
    const { page, size } = req.body
    return ok<InviteUserPage>(await listInvitedUsers(db, userId, page, size))
  })

  route(app, inviteApi.queryUserQrCode, async (req) => {
    const { userId } = req.user
    const user = await findUser(db, userId)
    const code = await inviteCodeOf(db, userId)
    if (!user || code === undefined)
      throw notFound('用户不存在')
    return ok<UserInviteCode>({ userId, userNickname: user.userNickname, userAvatar: user.userAvatar, userInvitationCode: code })
  })

  route(app, inviteApi.queryUserByInviteCode, async (req) => {
    const { userId } = req.user
    const { invitationCode } = req.body
    const owner = await findInviteCodeOwner(db, invitationCode)
    if (!owner)
      throw notFound('邀请码不存在')
    return ok(owner.userId === userId ? owner : publicUser(owner))
  })
}
