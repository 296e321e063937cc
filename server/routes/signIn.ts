/*
 * Exposes the sign-in status and the daily sign-in as two endpoints, turning the repository's
 * results into envelopes.
 */
import type { SignInStatus } from '../../contracts/signIn'
import type { RouteModule } from '../plugins/context'
import { signInApi } from '../../contracts/signIn'
import { route } from '../plugins/endpoints'
import { conflict, notFound, ok } from '../plugins/envelope'
import { signIn, signInStatus } from '../repos/signIns'

export const signInRoutes: RouteModule = (app, { db, now }) => {
  route(app, signInApi.queryUserSign, async (req) => {
    const status = await signInStatus(db, req.user.userId, now())
    if (!status)
      throw notFound('用户不存在')
    return ok<SignInStatus>(status)
  })

  route(app, signInApi.saveUserSign, async (req) => {
    const outcome = await signIn(db, req.user.userId, now())
    // Only these two outcomes are refused; anything else signIn returns is answered as success, so
    // a new refusal needs its own branch.
    if (outcome === 'already')
      throw conflict('今日已签到，明天再来吧')
    if (outcome === 'noUser')
      throw notFound('用户不存在')
    return ok(null, '签到成功')
  })
}
