import type { FastifyReply } from 'fastify'
import type { RouteModule } from '../plugins/context'
import { accountApi, QQ_WEB_RETURN_ADDRESS } from '../../contracts/account'
import { route } from '../plugins/endpoints'
import { invalid, ok } from '../plugins/envelope'
import { keepGrant, takeGrant } from '../repos/qqWebGrants'

// QQ's web authorization for phones: the app opens QQ's authorization page in the system browser
// with `state` = SHA-256 of a secret of its own; QQ sends the browser here with a code; we turn
// the code into the user's identity, keep it under `state`, and send the browser back into the
// app, which fetches the identity with its secret and signs in with the ordinary QQ login.

const STATE = /^[0-9a-f]{64}$/

function backToApp(reply: FastifyReply, state: string, failed: boolean) {
  const address = `${QQ_WEB_RETURN_ADDRESS}?${new URLSearchParams({ state, ...(failed ? { error: '1' } : {}) }).toString()}`
  // The browser follows the redirect; the page is for one that does not open app addresses itself.
  return reply.code(302).header('Location', address).type('text/html; charset=utf-8').send(
    `<!doctype html><meta charset="utf-8"><title>Kelvaro</title><p>${failed ? 'QQ授权失败' : 'QQ授权完成'}，<a href="${address}">返回 Kelvaro</a></p>`,
  )
}

export const qqWebRoutes: RouteModule = (app, ctx) => {
  app.get<{ Querystring: Record<string, string | undefined> }>('/qq/callback', async (req, reply) => {
    const state = req.query.state ?? ''
    const code = req.query.code ?? ''
    if (!ctx.qqWeb || !STATE.test(state) || !/^[\w-]{1,256}$/.test(code))
      return reply.code(400).type('text/html; charset=utf-8').send('<!doctype html><meta charset="utf-8"><title>Kelvaro</title><p>QQ授权链接无效</p>')
    try {
      await keepGrant(ctx.db, state, await ctx.qqWeb.exchange(code), ctx.now())
      return backToApp(reply, state, false)
    }
    catch (err) {
      req.log.error({ err }, 'QQ web authorization failed')
      return backToApp(reply, state, true)
    }
  })

  route(app, accountApi.qqWebGrant, async (req) => {
    if (!ctx.qqWeb)
      throw invalid('QQ登录暂未开放')
    const grant = await takeGrant(ctx.db, req.body.verifier, ctx.now())
    if (!grant)
      throw invalid('QQ授权已失效，请重新授权')
    return ok(grant)
  })
}
