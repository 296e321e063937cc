import type { Infer } from './schema'
import { endpoint, noFields, shape } from './endpoint'
import { maybeText, object, optionalInt, text } from './schema'

/** One member as the server shows it; content records carry the author's fields under the same names. */
export interface User {
  userId: number
  userAvatar: string
  userBackgroundCover: string
  userNickname: string
  userIntroduce: string
  userLevel: number
  userTag: string
  userGoldCoin: number
  userEmpiricalValue: number
  likeCount: number
  fansCount: number
  publishCount: number
  creatorStatus: 0 | 1
  /** The invitation code of the user who invited this one; "" when none is bound. */
  invitionUserCode: string
}

/** Fields of a member that only the member sees: balances and who invited them. */
export type PrivateUserField = 'userGoldCoin' | 'userEmpiricalValue' | 'invitionUserCode'

/** Another member's record, as their public profile shows it. */
export type PublicUser = Omit<User, PrivateUserField>

export function publicUser(user: User): PublicUser {
  const { userGoldCoin: _gold, userEmpiricalValue: _experience, invitionUserCode: _inviter, ...shown } = user
  return shown
}

/** `userId` names the user wanted (oneself when absent). */
export const QueryUserRequest = object({
  userId: optionalInt('用户ID'),
})
export type QueryUserRequest = Infer<typeof QueryUserRequest>

export const QueryUserFansRequest = object({
  userId: optionalInt('用户ID'),
})
export type QueryUserFansRequest = Infer<typeof QueryUserFansRequest>

export interface UserFansReply {
  userId: number
  fansCount: number
}

export const nicknameMaxLength = 6

/** A field left out keeps its value; picture addresses must be our own uploads or app pictures. */
export const UpdateUserRequest = object({
  userAvatar: maybeText('头像', { trim: true, max: 1024 }),
  userBackgroundCover: maybeText('主页背景', { trim: true, max: 1024 }),
  userNickname: maybeText('昵称', { trim: true, max: nicknameMaxLength }),
  userIntroduce: maybeText('介绍', { max: 100 }),
})
export type UpdateUserRequest = Infer<typeof UpdateUserRequest>

/** Reply `data` of the status read (sent form-encoded with only `userId`). */
export interface RealNameStatus {
  /** 1 once verified, 0 before. */
  userRealNameStatus: 0 | 1
  userRealName: string
  /** Masked: first 6 and last 4 characters shown. */
  userRealIdCardNo: string
}

export const RealNameRequest = object({
  userRealName: text('真实姓名', { trim: true, max: 20 }),
  userRealIdCardNo: text('身份证号码', { trim: true, max: 18 }),
})
export type RealNameRequest = Infer<typeof RealNameRequest>

export const realNameDailyAttempts = 3

// `userId` in these bodies names whose record is read, not the caller.
const subject = { bodyUserId: 'subject' } as const

export const userApi = {
  queryUser: endpoint({ path: '/api/v1/user/check/queryUser', request: QueryUserRequest, reply: shape<User | PublicUser>(), identity: subject }),
  queryUserFans: endpoint({ path: '/api/v1/user/queryUserFans', request: QueryUserFansRequest, reply: shape<UserFansReply>(), identity: subject }),
  updateUser: endpoint({ path: '/api/v1/user/check/updateUser', request: UpdateUserRequest, reply: shape<null>() }),
  queryUserRealNameStatus: endpoint({ path: '/api/v1/user/check/queryUserRealNameStatus', request: noFields, reply: shape<RealNameStatus>(), encoding: 'form' }),
  userRealName: endpoint({ path: '/api/v1/user/check/userRealName', request: RealNameRequest, reply: shape<null>() }),
}
