import type { RouteModule } from '../plugins/context'
import { realNameDailyAttempts, userApi } from '../../contracts/user'
import { isValidIdCard, isValidLegalName, maskIdCard } from '../auth/idCard'
import { route } from '../plugins/endpoints'
import { conflict, invalid, ok } from '../plugins/envelope'
import { countRealNameAttempt, markRealNameVerified, realNameStatus } from '../repos/realName'

export const userRealNameRoutes: RouteModule = (app, { db, now }) => {
  // Sent form-encoded with only userId.
  route(app, userApi.queryUserRealNameStatus, async (req) => {
    const { userId } = req.user
    return ok(realNameStatus(db, userId))
  })

  route(app, userApi.userRealName, async (req) => {
    const { userId } = req.user
    const body = req.body
    if (realNameStatus(db, userId).userRealNameStatus === 1)
      throw conflict('您已完成实名认证')
    const at = now()
    if (countRealNameAttempt(db, userId, at) > realNameDailyAttempts)
      throw invalid(`每日最多认证${realNameDailyAttempts}次，请明天再试`)
    if (!isValidLegalName(body.userRealName))
      throw invalid('请输入正确的真实姓名')
    if (!isValidIdCard(body.userRealIdCardNo, new Date(at)))
      throw invalid('身份证号码格式不正确')
    markRealNameVerified(db, userId, body.userRealName, maskIdCard(body.userRealIdCardNo))
    return ok(null, '认证成功')
  })
}
