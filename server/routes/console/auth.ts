/*
 * Signs console operators in and out and reports the current session. Sign-in passes the throttle,
 * then the password check, and only then starts a session, whose token goes out in the cookie
 * while a CSRF token derived from it goes in the body. The other two routes work on the operator
 * that consoleRoute hands them. Failed sign-ins, sign-ins and sign-outs are written to the audit
 * log.
 */
import type { RouteModule } from '../../plugins/context'
import { consoleAuthApi } from '../../../contracts/console/auth'
import { ApiCode } from '../../../contracts/envelope'
import { admitOperatorSignIn, operatorSignInSucceeded } from '../../auth/operatorSignInThrottle'
import { verifyPassword } from '../../auth/password'
import { consoleRoute, sessionCookieHeader } from '../../plugins/consoleRoute'
import { ApiError, ok } from '../../plugins/envelope'
import { recordAction } from '../../repos/operatorAudit'
import { csrfTokenOf, endOperatorSession, findOperatorByName, startOperatorSession } from '../../repos/operators'

export const consoleAuthRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx

  consoleRoute(app, consoleAuthApi.signIn, async ({ body, req, reply }) => {
    // Comes before the account lookup, so an attempt over the limit is turned away without any
    // scrypt work, even when its password is right.
    const gate = await admitOperatorSignIn(db, ctx.security.login, body.username, req.ip, ctx.now())
    if (!gate.ok)
      throw new ApiError(ApiCode.tooMany, `登录尝试次数过多，请${gate.minutes}分钟后再试`)
    const account = await findOperatorByName(db, body.username)
    // An unknown name costs the same scrypt work as a wrong password.
    if (!await verifyPassword(body.password, account?.passwordHash ?? null) || !account) {
      // Guesses the limits let through are bounded, so each is kept; refusals at the limit are not.
      await recordAction(db, { signInAs: body.username, operatorId: account?.id ?? null, action: 'signInFailed', targetKind: 'address', targetId: req.ip, detail: account ? '密码错误' : '用户名不存在' }, ctx.now())
      throw new ApiError(ApiCode.invalidInput, '用户名或密码错误')
    }
    // Reached only once the password has matched; it reports the success to the throttle under the
    // same name and address the gate was asked about.
    await operatorSignInSucceeded(db, ctx.security.login, body.username, req.ip)
    const token = await startOperatorSession(db, account.id, ctx.now())
    await recordAction(db, { operatorId: account.id, action: 'signIn' }, ctx.now())
    reply.header('Set-Cookie', sessionCookieHeader(req, token))
    // The CSRF token is computed from the session token, so sign-in has no second secret to
    // create.
    return ok({ id: account.id, username: account.username, role: account.role, csrfToken: csrfTokenOf(token) })
  })

  // Lets a page that holds only the cookie get its CSRF token back, for example after a reload.
  consoleRoute(app, consoleAuthApi.session, async ({ operator }) =>
    ok({ id: operator.operatorId, username: operator.username, role: operator.role, csrfToken: operator.csrfToken }))

  consoleRoute(app, consoleAuthApi.signOut, async ({ operator, req, reply }) => {
    // The session is ended on the server as well as in the browser, so a copy of the cookie stops
    // working too.
    await endOperatorSession(db, operator.sessionId, ctx.now())
    await recordAction(db, { operatorId: operator.operatorId, action: 'signOut' }, ctx.now())
    reply.header('Set-Cookie', sessionCookieHeader(req, null))
    return ok(null)
  })
}
