import type { Static } from 'typebox'
import type { Infer } from './schema'
import { Type } from 'typebox'
import { endpoint } from './endpoint'
import { holdingFiles } from './media'
import { Nothing } from './reply'
import { object, optionalText, text } from './schema'

// Sign-in, registration, password reset and cancellation.

/** Mainland mobile numbers: 11 digits, 1 then a second digit the networks use. */
export const mobilePattern = /^1[3-9]\d{9}$/

const tel = (label = '手机号') => text(label, { trim: true, pattern: mobilePattern, patternMsg: '手机号格式不正确' })
const smsCode = text('验证码', { trim: true, pattern: /^\d{6}$/, patternMsg: '验证码错误' })
/** New passwords: 6 to 32 characters. */
const newPassword = (label: string) => text(label, { max: 32, pattern: /^.{6,}$/su, patternMsg: '密码长度为6-32位' })

export const SendCodeRequest = object({ tel: tel() })
export type SendCodeRequest = Infer<typeof SendCodeRequest>

export const RegisterRequest = object({
  userTel: tel(),
  smsCode,
  password: newPassword('密码'),
  invitationCode: optionalText('邀请码', { trim: true, max: 16 }),
})
export type RegisterRequest = Infer<typeof RegisterRequest>

export const ResetPasswordRequest = object({
  userTel: tel(),
  smsCode,
  resetPassword: newPassword('密码'),
})
export type ResetPasswordRequest = Infer<typeof ResetPasswordRequest>

export const LoginRequest = object({
  userTel: tel(),
  password: text('密码', { max: 128 }),
  /** Sent once the phone's sign-in limit is reached (`ApiCode.smsCodeRequired`): a code from `resetPwdSendCode`. */
  smsCode: optionalText('验证码', { trim: true, pattern: /^\d{6}$/, patternMsg: '验证码错误' }),
})
export type LoginRequest = Infer<typeof LoginRequest>

export const QqLoginRequest = object({
  openId: text('openId', { trim: true, pattern: /^[\w-]{1,64}$/ }),
  accessToken: text('accessToken', { trim: true, max: 512 }),
  nickname: optionalText('昵称', { trim: true, max: 64 }),
  avatar: holdingFiles(optionalText('头像', { trim: true, max: 1024 }), 'one'),
})
export type QqLoginRequest = Infer<typeof QqLoginRequest>

/** Where QQ's web authorization returns into the phone app (the app's own address scheme). */
export const QQ_WEB_RETURN_ADDRESS = 'com.kelvaro.app://qq-login'

/**
 * `user/oauth/qqWebGrant`: the phone fetches the QQ web authorization it started, proving it is
 * the one that started it with the secret whose SHA-256 (hex) it sent to QQ as `state`.
 */
export const QqWebGrantRequest = object({
  verifier: text('verifier', { trim: true, pattern: /^[0-9a-f]{64}$/ }),
})
export type QqWebGrantRequest = Infer<typeof QqWebGrantRequest>
export const QqWebGrant = Type.Object({
  openId: Type.String(),
  accessToken: Type.String(),
  nickName: Type.String(),
  avatarUrl: Type.String(),
})
export type QqWebGrant = Static<typeof QqWebGrant>

/** Reply `data` of both ways of signing in. */
export const LoginReply = Type.Object({
  userId: Type.Number(),
  token: Type.String(),
})
export type LoginReply = Static<typeof LoginReply>

/** The exact text the user types to confirm a cancellation. */
export const cancellationConfirmText = '确认注销'

/** Sent form-encoded. */
export const CancellationRequest = object({
  confirm: optionalText('确认文字'),
})
export type CancellationRequest = Infer<typeof CancellationRequest>

export const accountApi = {
  userRegisterSendCode: endpoint({ path: '/api/v1/sms/userRegisterSendCode', request: SendCodeRequest, reply: Nothing }),
  resetPwdSendCode: endpoint({ path: '/api/v1/sms/resetPwdSendCode', request: SendCodeRequest, reply: Nothing }),
  register: endpoint({ path: '/api/v1/user/register', request: RegisterRequest, reply: Nothing }),
  resetPwd: endpoint({ path: '/api/v1/user/resetPwd', request: ResetPasswordRequest, reply: Nothing }),
  userLogin: endpoint({ path: '/api/v1/user/userLogin', request: LoginRequest, reply: LoginReply }),
  qqLogin: endpoint({ path: '/api/v1/user/oauth/qq', request: QqLoginRequest, reply: LoginReply }),
  qqWebGrant: endpoint({ path: '/api/v1/user/oauth/qqWebGrant', request: QqWebGrantRequest, reply: QqWebGrant }),
  userCancellation: endpoint({ path: '/api/v1/user/check/userCancellation', request: CancellationRequest, reply: Nothing, encoding: 'form' }),
}
