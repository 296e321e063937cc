import type { Static } from 'typebox'
import type { Infer } from './schema'
import { Type } from 'typebox'
import { endpoint, noFields } from './endpoint'
import { page, pageFields } from './envelope'
import { fileAddress, Nothing } from './reply'
import { object, text } from './schema'
import { User, UserRecord } from './user'

export const InviteCodeRequest = object({
  invitationCode: text('邀请码', { trim: true, max: 16 }),
})
export type InviteCodeRequest = Infer<typeof InviteCodeRequest>

export const ListInviteUserRequest = object({ ...pageFields })
export type ListInviteUserRequest = Infer<typeof ListInviteUserRequest>

/** A friend the user invited, as the invite screen lists them: who they are, nothing of their account. */
export const InvitedFriend = Type.Object({
  userId: User.properties.userId,
  userAvatar: User.properties.userAvatar,
  userNickname: User.properties.userNickname,
})
export type InvitedFriend = Static<typeof InvitedFriend>

/** Friends the user invited, first invited first. */
export const InviteUserPage = page(InvitedFriend)
export type InviteUserPage = Static<typeof InviteUserPage>

/** Reply `data` of queryUserQrCode: what the invite poster shows. */
export const UserInviteCode = Type.Object({
  userId: Type.Number(),
  userNickname: Type.String(),
  userAvatar: Type.String(fileAddress),
  userInvitationCode: Type.String(),
  /** PNG data address of a QR code of `inviteRegistrationAddress` for this code. */
  userQrCode: Type.String(),
})
export type UserInviteCode = Static<typeof UserInviteCode>

/** The app's registration screen, as the invite QR code opens it. */
export const inviteRegistrationPage = 'pages/userAccount/register/register'

/** The address a scanned invite code opens: the app's registration screen with the code filled in. */
export function inviteRegistrationAddress(appOrigin: string, code: string): string {
  return `${appOrigin}/#/${inviteRegistrationPage}?inviteCode=${encodeURIComponent(code)}`
}

export const inviteApi = {
  bindInviteCode: endpoint({ path: '/api/v1/user/check/bindInviteCode', request: InviteCodeRequest, reply: Nothing }),
  listInviteUser: endpoint({ path: '/api/v1/user/check/listInviteUser', request: ListInviteUserRequest, reply: InviteUserPage }),
  queryUserQrCode: endpoint({ path: '/api/v1/user/check/queryUserQrCode', request: noFields, reply: UserInviteCode }),
  queryUserByInviteCode: endpoint({ path: '/api/v1/user/check/queryUserByInviteCode', request: InviteCodeRequest, reply: UserRecord }),
}
