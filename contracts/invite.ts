import type { Page } from './envelope'
import type { Infer } from './schema'
import type { PublicUser, User } from './user'
import { endpoint, noFields, shape } from './endpoint'
import { pageFields } from './envelope'
import { object, text } from './schema'

export const InviteCodeRequest = object({
  invitationCode: text('邀请码', { trim: true, max: 16 }),
})
export type InviteCodeRequest = Infer<typeof InviteCodeRequest>

export const ListInviteUserRequest = object({ ...pageFields })
export type ListInviteUserRequest = Infer<typeof ListInviteUserRequest>

/** Friends the user invited, first invited first. */
export type InviteUserPage = Page<User>

/** Reply `data` of queryUserQrCode: what the invite poster shows. */
export interface UserInviteCode {
  userId: number
  userNickname: string
  userAvatar: string
  userInvitationCode: string
  /** PNG data address of a QR code of `inviteRegistrationAddress` for this code. */
  userQrCode: string
}

/** The app's registration screen, as the invite QR code opens it. */
export const inviteRegistrationPage = 'pages/userAccount/register/register'

/** The address a scanned invite code opens: the app's registration screen with the code filled in. */
export function inviteRegistrationAddress(appOrigin: string, code: string): string {
  return `${appOrigin}/#/${inviteRegistrationPage}?inviteCode=${encodeURIComponent(code)}`
}

export const inviteApi = {
  bindInviteCode: endpoint({ path: '/api/v1/user/check/bindInviteCode', request: InviteCodeRequest, reply: shape<null>() }),
  listInviteUser: endpoint({ path: '/api/v1/user/check/listInviteUser', request: ListInviteUserRequest, reply: shape<InviteUserPage>() }),
  queryUserQrCode: endpoint({ path: '/api/v1/user/check/queryUserQrCode', request: noFields, reply: shape<UserInviteCode>() }),
  queryUserByInviteCode: endpoint({ path: '/api/v1/user/check/queryUserByInviteCode', request: InviteCodeRequest, reply: shape<User | PublicUser>() }),
}
