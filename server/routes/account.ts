import type { FastifyRequest } from 'fastify'
import type { LoginReply } from '../../contracts/account'
import type { SmsPurpose } from '../auth/sms'
import type { Db } from '../db/connection'
import type { AppContext, RouteModule } from '../plugins/context'
import type { CheckResult } from '../repos/smsCodes'
import { accountApi, cancellationConfirmText } from '../../contracts/account'
import { ApiCode } from '../../contracts/envelope'
import { nicknameMaxLength } from '../../contracts/user'
import { admitInviteCodeLookup } from '../auth/inviteCodeLookups'
import { cleanNickname, defaultNickname } from '../auth/nicknameRules'
import { hashPassword, verifyPassword } from '../auth/password'
import { passwordProblem } from '../auth/passwordRules'
import { admitSignIn, liftSignInLock, signInSucceeded } from '../auth/signInThrottle'
import { returnSmsAllowance, smsLimitsHorizonMs, takeSmsAllowance } from '../auth/smsLimits'
import { rollBackWith, tx, txOutcome } from '../db/tx'
import { route } from '../plugins/endpoints'
import { ApiError, conflict, forbidden, invalid, notFound, ok } from '../plugins/envelope'
import { isOwnPicture } from '../plugins/ownAddress'
import { bookInviteRewards, currentInviteRewards } from '../repos/inviteRewards'
import { findUserIdByInviteCode } from '../repos/invites'
import { nicknameProblem } from '../repos/nicknames'
import { pruneHits } from '../repos/rateLimits'
import { banMessage, standingOf } from '../repos/sanctions'
import { capLiveSessions, createSession, pruneSessions, revokeUserSessions } from '../repos/sessions'
import { issueSmsCode, smsCheckMessages, useSmsCode, withdrawSmsCode } from '../repos/smsCodes'
import { addIdentity, cancelUser, createUser, defaultAvatar, findUserByIdentity, setPassword } from '../repos/users'

async function signIn(ctx: AppContext, userId: number): Promise<LoginReply> {
  const now = ctx.now()
  const standing = await standingOf(ctx.db, userId, now)
  if (standing && standing.bannedAt !== null)
    throw forbidden(banMessage(standing.banReason))
  await pruneSessions(ctx.db, now)
  await pruneHits(ctx.db, now - Math.max(smsLimitsHorizonMs(ctx.security.sms), ctx.security.login.windowMs))
  const token = await createSession(ctx.db, userId, now)
  await capLiveSessions(ctx.db, userId, ctx.security.maxLiveSessions, now)
  return { userId, token }
}

async function sendCode(ctx: AppContext, tel: string, purpose: SmsPurpose, address: string): Promise<void> {
  // Comes before the code is issued. A newer code replaces the phone's earlier one, so a refused
  // request must not get that far.
  const allowance = await takeSmsAllowance(ctx.db, ctx.security.sms, tel, address, ctx.now())
  if (!allowance.ok)
    throw new ApiError(ApiCode.tooMany, allowance.msg)
  const issued = await issueSmsCode(ctx.db, tel, purpose, ctx.now())
  try {
    await ctx.smsSender.send(tel, issued.code, purpose)
  }
  catch (err) {
    // Undoes both steps taken before the send. If the allowance were kept, the user would have to
    // wait for a message that never came.
    await withdrawSmsCode(ctx.db, issued.id)
    await returnSmsAllowance(ctx.db, allowance.keys)
    throw new ApiError(ApiCode.internal, '验证码发送失败，请稍后再试', { cause: err })
  }
}

/** A new account's name: the QQ nickname cleaned and cut to our length, else (reserved or taken) a neutral one. */
async function firstNickname(db: Db, given: string): Promise<string> {
  const name = [...cleanNickname(given)].slice(0, nicknameMaxLength).join('').trim()
  return name === '' || await nicknameProblem(db, name) !== undefined ? defaultNickname() : name
}

function refuseWeakPassword(password: string): void {
  // Holds the message for the user when a rule is broken, which becomes the text of the refusal.
  const problem = passwordProblem(password)
  if (problem)
    throw invalid(problem)
}

/** QQ's own picture addresses point at QQ's hosts, so a new account starts with our default. */
async function qqAvatar(req: FastifyRequest, avatar: string): Promise<string> {
  // The empty check comes first, so an absent avatar needs no database lookup.
  return avatar !== '' && await isOwnPicture(req.server.ctx.db, avatar, req.server.ctx.ownOrigins) ? avatar : defaultAvatar
}

export const accountRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx

  // Both code requests answer alike whether the phone has an account: whether it does is told
  // only to whoever holds the phone, once the code comes back.
  route(app, accountApi.userRegisterSendCode, async (req) => {
    const { tel } = req.body
    await sendCode(ctx, tel, 'register', req.ip)
    return ok(null, '验证码已发送')
  })

  route(app, accountApi.resetPwdSendCode, async (req) => {
    const { tel } = req.body
    await sendCode(ctx, tel, 'reset', req.ip)
    return ok(null, '验证码已发送')
  })

  route(app, accountApi.register, async (req) => {
    const body = req.body
    refuseWeakPassword(body.password)
    const now = ctx.now()
    if (body.invitationCode !== '')
      await admitInviteCodeLookup(db, ctx.security.inviteCodeLookupsHourly, req.ip, now)
    const passwordHash = await hashPassword(body.password)
    // The code check commits its wrong-guess count even when registration is refused. Whether an
    // invitation code exists is told only after the code: a mistyped invitation code leaves the
    // SMS code usable.
    const outcome = await txOutcome<Exclude<CheckResult, 'ok'> | 'taken' | 'noInviter' | { userId: number, inviterId: number | null }>(db, async (trx) => {
      const check = await useSmsCode(trx, body.userTel, 'register', body.smsCode, now)
      if (check !== 'ok')
        return check
      if (await findUserByIdentity(trx, 'phone', body.userTel))
        return 'taken' as const
      const inviterId = body.invitationCode === '' ? null : await findUserIdByInviteCode(trx, body.invitationCode)
      if (inviterId === undefined)
        rollBackWith('noInviter')
      const userId = await createUser(trx, { nickname: defaultNickname(), passwordHash, inviterId }, now)
      // A registration of the same phone that committed meanwhile: this account must not stay.
      if (!(await addIdentity(trx, 'phone', body.userTel, userId, now)))
        rollBackWith('taken' as const)
      return { userId, inviterId }
    })
    if (outcome === 'noInviter')
      throw notFound('邀请码不存在')
    if (outcome === 'taken')
      throw conflict('该手机号已注册，请直接登录')
    if (typeof outcome === 'string')
      throw invalid(smsCheckMessages[outcome])
    if (outcome.inviterId !== null)
      await bookInviteRewards(db, { inviteeId: outcome.userId, inviterId: outcome.inviterId, rewards: await currentInviteRewards(db), now })
    return ok(null, '注册成功')
  })

  route(app, accountApi.resetPwd, async (req) => {
    const body = req.body
    refuseWeakPassword(body.resetPassword)
    const passwordHash = await hashPassword(body.resetPassword)
    const now = ctx.now()
    const check = await tx(db, async (trx) => {
      const result = await useSmsCode(trx, body.userTel, 'reset', body.smsCode, now)
      if (result !== 'ok')
        return result
      const account = await findUserByIdentity(trx, 'phone', body.userTel)
      if (!account)
        return 'noAccount' as const
      await setPassword(trx, account.id, passwordHash)
      await revokeUserSessions(trx, account.id, now)
      // The code proved the phone is theirs, so earlier wrong passwords no longer lock it.
      await liftSignInLock(trx, body.userTel)
      return result
    })
    if (check === 'noAccount')
      throw notFound('该手机号未注册')
    if (check !== 'ok')
      throw invalid(smsCheckMessages[check])
    return ok(null, '修改成功')
  })

  route(app, accountApi.userLogin, async (req) => {
    const body = req.body
    // The attempt counts before the password is checked, so parallel guesses cannot outrun it.
    const gate = await admitSignIn(db, ctx.security.login, body.userTel, req.ip, ctx.now())
    if (!gate.ok && !gate.phoneWide)
      throw new ApiError(ApiCode.tooMany, gate.msg)
    // Past the phone-wide limit the password is weighed only beside a code sent to the phone,
    // alike for phones with and without an account.
    if (!gate.ok && body.smsCode === '')
      throw new ApiError(ApiCode.smsCodeRequired, '密码错误次数过多，请获取短信验证码后登录')
    if (!gate.ok) {
      const check = await useSmsCode(db, body.userTel, 'reset', body.smsCode, ctx.now())
      if (check !== 'ok')
        throw invalid(smsCheckMessages[check])
    }
    const account = await findUserByIdentity(db, 'phone', body.userTel)
    // One message, and the same scrypt work, for an unknown phone and a wrong password.
    if (!(await verifyPassword(body.password, account?.passwordHash ?? null)) || !account)
      throw invalid('手机号或密码错误')
    await signInSucceeded(db, ctx.security.login, body.userTel, req.ip)
    return ok(await signIn(ctx, account.id), '登录成功')
  })

  route(app, accountApi.qqLogin, async (req) => {
    const body = req.body
    if (!ctx.qqVerifier)
      throw invalid('QQ登录未开通，请使用手机号登录')
    let verdict: 'valid' | 'invalid'
    try {
      verdict = await ctx.qqVerifier.verify(body.openId, body.accessToken)
    }
    catch (err) {
      req.log.error({ err }, 'QQ token check failed')
      throw new ApiError(ApiCode.internal, 'QQ登录暂时不可用，请稍后再试')
    }
    if (verdict !== 'valid')
      throw invalid('QQ授权已失效，请重新授权')
    const now = ctx.now()
    const avatar = await qqAvatar(req, body.avatar)
    const userId = await txOutcome<number | undefined>(db, async (trx) => {
      const existing = await findUserByIdentity(trx, 'qq', body.openId)
      if (existing)
        return existing.id
      const id = await createUser(trx, { nickname: await firstNickname(trx, body.nickname), avatar }, now)
      // A first sign-in of the same QQ account that committed meanwhile owns it; sign in there.
      if (!(await addIdentity(trx, 'qq', body.openId, id, now)))
        rollBackWith(undefined)
      return id
    }) ?? (await findUserByIdentity(db, 'qq', body.openId))?.id
    if (userId === undefined)
      throw new ApiError(ApiCode.internal, 'QQ登录暂时不可用，请稍后再试')
    return ok(await signIn(ctx, userId), '登录成功')
  })

  route(app, accountApi.userCancellation, async (req) => {
    const { userId } = req.user
    const { confirm } = req.body
    if (confirm !== cancellationConfirmText)
      throw invalid(`请输入“${cancellationConfirmText}”`)
    const now = ctx.now()
    await tx(db, async (trx) => {
      await cancelUser(trx, userId, now)
      await revokeUserSessions(trx, userId, now)
    })
    return ok(null, '账户已注销')
  })
}
