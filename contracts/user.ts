import type { Static } from 'typebox'
import type { Infer } from './schema'
import { Type } from 'typebox'
import { endpoint, noFields } from './endpoint'
import { holdingFiles } from './media'
import { fileAddress, Nothing, ownerOnly, without } from './reply'
import { maybeText, object, optionalInt, text } from './schema'

/** One member as the server shows it; content records carry the author's fields under the same names. */
export const User = Type.Object({
  userId: Type.Number(),
  userAvatar: Type.String(fileAddress),
  userBackgroundCover: Type.String(fileAddress),
  userNickname: Type.String(),
  userIntroduce: Type.String(),
  userLevel: Type.Number(),
  userTag: Type.String(),
  userGoldCoin: Type.Number(ownerOnly),
  userEmpiricalValue: Type.Number(ownerOnly),
  likeCount: Type.Number(),
  fansCount: Type.Number(),
  publishCount: Type.Number(),
  creatorStatus: Type.Union([Type.Literal(0), Type.Literal(1)]),
  /** The invitation code of the user who invited this one; "" when none is bound. */
  invitionUserCode: Type.String(ownerOnly),
})
export type User = Static<typeof User>

/** Fields of a member that only the member sees: balances and who invited them. */
export const privateUserFields = ['userGoldCoin', 'userEmpiricalValue', 'invitionUserCode'] as const
export type PrivateUserField = typeof privateUserFields[number]

/** Another member's record, as their public profile shows it. */
export const PublicUser = Type.Object(without(User.properties, privateUserFields))
export type PublicUser = Static<typeof PublicUser>

/** A member's own record, or another member's public one. */
export const UserRecord = Type.Union([User, PublicUser])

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

export const UserFansReply = Type.Object({
  userId: Type.Number(),
  fansCount: Type.Number(),
})
export type UserFansReply = Static<typeof UserFansReply>

export const nicknameMaxLength = 6

/** A field left out keeps its value; picture addresses must be our own uploads or app pictures. */
export const UpdateUserRequest = object({
  userAvatar: holdingFiles(maybeText('头像', { trim: true, max: 1024 }), 'one'),
  userBackgroundCover: holdingFiles(maybeText('主页背景', { trim: true, max: 1024 }), 'one'),
  userNickname: maybeText('昵称', { trim: true, max: nicknameMaxLength }),
  userIntroduce: maybeText('介绍', { max: 100 }),
})
export type UpdateUserRequest = Infer<typeof UpdateUserRequest>

/** Reply `data` of the status read (sent form-encoded with only `userId`). */
export const RealNameStatus = Type.Object({
  /** 1 once verified, 0 before. */
  userRealNameStatus: Type.Union([Type.Literal(0), Type.Literal(1)]),
  userRealName: Type.String(ownerOnly),
  /** Masked: first 6 and last 4 characters shown. */
  userRealIdCardNo: Type.String(ownerOnly),
})
export type RealNameStatus = Static<typeof RealNameStatus>

export const RealNameRequest = object({
  userRealName: text('真实姓名', { trim: true, max: 20 }),
  userRealIdCardNo: text('身份证号码', { trim: true, max: 18 }),
})
export type RealNameRequest = Infer<typeof RealNameRequest>

export const realNameDailyAttempts = 3

// `userId` in these bodies names whose record is read, not the caller.
const subject = { bodyUserId: 'subject' } as const

export const userApi = {
  queryUser: endpoint({ path: '/api/v1/user/check/queryUser', request: QueryUserRequest, reply: UserRecord, identity: subject }),
  queryUserFans: endpoint({ path: '/api/v1/user/queryUserFans', request: QueryUserFansRequest, reply: UserFansReply, identity: subject }),
  updateUser: endpoint({ path: '/api/v1/user/check/updateUser', request: UpdateUserRequest, reply: Nothing }),
  queryUserRealNameStatus: endpoint({ path: '/api/v1/user/check/queryUserRealNameStatus', request: noFields, reply: RealNameStatus, encoding: 'form' }),
  userRealName: endpoint({ path: '/api/v1/user/check/userRealName', request: RealNameRequest, reply: Nothing }),
}
