/*
 * Reports a user's real-name status and carries out the verification itself. A submission passes
 * from the cheapest test to the dearest: already verified, daily limit, format, number already
 * taken, and then the outside verifier. Its answer is recorded and, on a match, the user is marked
 * in the same transaction. Keep this order, since it decides which failures cost an attempt and
 * which reach the provider.
 */
import type { RealNameAnswer } from '../auth/realNameVerifier'
import type { RouteModule } from '../plugins/context'
import { ApiCode } from '../../contracts/envelope'
import { realNameDailyAttempts, userApi } from '../../contracts/user'
import { idCardFingerprint, isValidIdCard, isValidLegalName, maskIdCard } from '../auth/idCard'
import { ProviderError } from '../auth/providers/providerError'
import { tx } from '../db/tx'
import { route } from '../plugins/endpoints'
import { ApiError, conflict, invalid, notFound, ok } from '../plugins/envelope'
import { instanceSecret } from '../repos/instanceSecrets'
import { countRealNameAttempt, giveBackRealNameAttempt, idCardHolder, markRealNameVerified, realNameStatus, recordRealNameCheck } from '../repos/realName'

const idCardTaken = '该身份证号码已认证其他账号'

export const userRealNameRoutes: RouteModule = (app, { db, now, realNameVerifier }) => {
  // Sent form-encoded with only userId.
  route(app, userApi.queryUserRealNameStatus, async (req) => {
    const { userId } = req.user
    const status = await realNameStatus(db, userId)
    if (!status)
      throw notFound('用户不存在')
    return ok(status)
  })

  route(app, userApi.userRealName, async (req) => {
    const { userId } = req.user
    const body = req.body
    if ((await realNameStatus(db, userId))?.userRealNameStatus === 1)
      throw conflict('您已完成实名认证')
    // One timestamp serves the whole request, so an attempt is given back under the same time it
    // was counted, even if midnight passes during the provider call.
    const at = now()
    // Counts first and compares afterwards: with a limit of 3, the fourth call gets 4 and is
    // refused. Bad names and numbers below have therefore already cost an attempt.
    if (await countRealNameAttempt(db, userId, at) > realNameDailyAttempts)
      throw invalid(`每日最多认证${realNameDailyAttempts}次，请明天再试`)
    if (!isValidLegalName(body.userRealName))
      throw invalid('请输入正确的真实姓名')
    if (!isValidIdCard(body.userRealIdCardNo, new Date(at)))
      throw invalid('身份证号码格式不正确')
    const maskedIdCard = maskIdCard(body.userRealIdCardNo)
    // The fingerprint lets accounts be compared by ID number without the number being stored.
    const idCardKey = await idCardFingerprint(body.userRealIdCardNo, await instanceSecret(db, 'id-card'))
    // One ID number verifies one active account; asking the provider about a taken one is wasted.
    if (await idCardHolder(db, idCardKey) !== undefined)
      throw conflict(idCardTaken)
    let answer: RealNameAnswer
    try {
      answer = await realNameVerifier.verify(body.userRealName, body.userRealIdCardNo)
    }
    catch (err) {
      // Nobody decided, so the attempt is not spent.
      await giveBackRealNameAttempt(db, userId, at)
      throw new ApiError(ApiCode.internal, '实名认证服务暂不可用，请稍后再试', { cause: err })
    }
    // If marking the user fails, the check record is rolled back with it.
    const marked = await tx(db, async (trx) => {
      await recordRealNameCheck(trx, { userId, at, ...answer, maskedIdCard })
      return answer.matched ? markRealNameVerified(trx, userId, body.userRealName, maskedIdCard, idCardKey) : 'ok'
    }).catch(async (err: unknown) => {
      // The unique index refused a racing account with the same number.
      if (await idCardHolder(db, idCardKey) !== undefined)
        return 'taken' as const
      throw err
    })
    if (marked === 'taken')
      throw conflict(idCardTaken)
    // Thrown after the transaction has committed, so the refusal stays on record.
    if (!answer.matched) {
      const refusal = new ProviderError(answer.provider, 'real-name check', `refused ${answer.providerCode}`, maskedIdCard)
      throw new ApiError(ApiCode.invalidInput, '姓名与身份证号码不一致，请核对后重试', { cause: refusal })
    }
    return ok(null, '认证成功')
  })
}
