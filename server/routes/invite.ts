import type { InviteUserPage, UserInviteCode } from '../../contracts/invite'
import type { RouteModule } from '../plugins/context'
import { InviteCodeRequest, ListInviteUserRequest } from '../../contracts/invite'
import { requireUser } from '../plugins/auth'
import { conflict, invalid, notFound, ok } from '../plugins/envelope'
import { bindInviter, findInviteCodeOwner, findUserIdByInviteCode, inviteCodeOf, inviterOf, isInChain, listInvitedUsers } from '../repos/invites'
import { findUser } from '../repos/users'

export const inviteRoutes: RouteModule = (app, { db, now }) => {
  app.post('/api/v1/user/check/bindInviteCode', async (req) => {
    const { userId } = requireUser(req)
    const { invitationCode } = InviteCodeRequest.parse(req.body)
    if (inviterOf(db, userId) !== null)
      throw conflict('您已绑定过邀请码')
    const inviterId = findUserIdByInviteCode(db, invitationCode)
    if (inviterId === undefined)
      throw notFound('邀请码不存在')
    if (inviterId === userId)
      throw invalid('不能绑定自己的邀请码')
    if (isInChain(db, inviterId, userId))
      throw invalid('不能绑定自己邀请的好友')
    if (!bindInviter(db, userId, inviterId, now()))
      throw conflict('您已绑定过邀请码')
    return ok(null, '绑定成功')
  })

  app.post('/api/v1/user/check/listInviteUser', async (req) => {
    const { userId } = requireUser(req)
    const { page, size } = ListInviteUserRequest.parse(req.body)
    return ok<InviteUserPage>(listInvitedUsers(db, userId, page, size))
  })

  app.post('/api/v1/user/check/queryUserQrCode', async (req) => {
    const { userId } = requireUser(req)
    const user = findUser(db, userId)!
    return ok<UserInviteCode>({ userId, userNickname: user.userNickname, userAvatar: user.userAvatar, userInvitationCode: inviteCodeOf(db, userId) })
  })

  app.post('/api/v1/user/check/queryUserByInviteCode', async (req) => {
    requireUser(req)
    const { invitationCode } = InviteCodeRequest.parse(req.body)
    const owner = findInviteCodeOwner(db, invitationCode)
    if (!owner)
      throw notFound('邀请码不存在')
    return ok(owner)
  })
}
