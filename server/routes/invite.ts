/*
 * Serves the invitation pages: binding to an inviter, listing invited friends, drawing the user's
 * QR code and looking up whose code it is. The two routes that accept a typed code share one
 * hourly allowance setting, checked by request address before the code is looked up.
 */
import type { UserInviteCode } from '../../contracts/invite'
import type { RouteModule } from '../plugins/context'
import QRCode from 'qrcode'
import { inviteApi, inviteRegistrationAddress } from '../../contracts/invite'
import { publicUser } from '../../contracts/user'
import { admitInviteCodeLookup } from '../auth/inviteCodeLookups'
import { route } from '../plugins/endpoints'
import { conflict, invalid, notFound, ok } from '../plugins/envelope'
import { bindInviteCode, findInviteCodeOwner, inviteCodeOf, inviterOf, listInvitedUsers } from '../repos/invites'
import { findUser } from '../repos/users'

/**
 * Keyed by the outcomes of bindInviteCode other than 'bound'. They are functions so that an error
 * is created only when it is thrown.
 */
const bindRefusals = {
  already: () => conflict('您已绑定过邀请码'),
  noCode: () => notFound('邀请码不存在'),
  self: () => invalid('不能绑定自己的邀请码'),
  loop: () => invalid('不能绑定自己邀请的好友'),
}

export const inviteRoutes: RouteModule = (app, { db, now, publicBaseUrl, security }) => {
  route(app, inviteApi.bindInviteCode, async (req) => {
    const { userId } = req.user
    const { invitationCode } = req.body
    // One already bound is told so whatever code they typed.
    if (await inviterOf(db, userId) !== null)
      throw bindRefusals.already()
    await admitInviteCodeLookup(db, security.inviteCodeLookupsHourly, req.ip, now())
    // Can still answer 'already' despite the check above, since another request may bind the user
    // in between.
    const outcome = await bindInviteCode(db, userId, invitationCode, now())
    if (outcome !== 'bound')
      throw bindRefusals[outcome]()
    return ok(null, '绑定成功')
  })

  route(app, inviteApi.listInviteUser, async (req) => {
    const { userId } = req.user
    const { page, size } = req.body
    return ok(await listInvitedUsers(db, userId, page, size))
  })

  route(app, inviteApi.queryUserQrCode, async (req) => {
    const { userId } = req.user
    const user = await findUser(db, userId)
    const code = await inviteCodeOf(db, userId)
    if (!user || code === undefined)
      throw notFound('用户不存在')
    const userQrCode = await QRCode.toDataURL(inviteRegistrationAddress(publicBaseUrl, code), { width: 360, margin: 2, errorCorrectionLevel: 'M' })
    return ok<UserInviteCode>({ userId, userNickname: user.userNickname, userAvatar: user.userAvatar, userInvitationCode: code, userQrCode })
  })

  route(app, inviteApi.queryUserByInviteCode, async (req) => {
    const { userId } = req.user
    const { invitationCode } = req.body
    await admitInviteCodeLookup(db, security.inviteCodeLookupsHourly, req.ip, now())
    const owner = await findInviteCodeOwner(db, invitationCode)
    if (!owner)
      throw notFound('邀请码不存在')
    // Users who look up their own code get the record as found; for anyone else's it is reduced by
    // publicUser first.
    return ok(owner.userId === userId ? owner : publicUser(owner))
  })
}
