import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { TSchema } from 'typebox'
import type { ConsoleEndpoint } from '../../contracts/console/endpoint'
import type { ReplyOf } from '../../contracts/endpoint'
import type { Envelope } from '../../contracts/envelope'
import type { ObjectSchema } from '../../contracts/schema'
import type { LiveOperatorSession } from '../repos/operators'
import { timingSafeEqual } from 'node:crypto'
import { accessAllows, csrfHeader, sessionCookie } from '../../contracts/console/endpoint'
import { ApiCode, envelopeOf } from '../../contracts/envelope'
import { csrfTokenOf, findOperatorSession, operatorSessionLifetimeMs } from '../repos/operators'
import { ApiError, forbidden } from './envelope'

// The console's door: its routes take identity from the operator's cookie alone (an app token
// opens nothing here), check the role the descriptor names, and require the session's CSRF token
// in a header, which a page of another site can neither read nor send.

export interface SignedInOperator extends LiveOperatorSession {
  csrfToken: string
}

export interface ConsoleRequest<B> {
  body: B
  operator: SignedInOperator
  req: FastifyRequest
  reply: FastifyReply
}

type BodyOf<E> = E extends { request: ObjectSchema<infer T, unknown> } ? T : never

function cookieValue(req: FastifyRequest, name: string): string {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const eq = part.indexOf('=')
    if (eq > 0 && part.slice(0, eq).trim() === name)
      return part.slice(eq + 1).trim()
  }
  return ''
}

function same(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** The cookie that carries the session (an empty one that expires at once ends it). */
export function sessionCookieHeader(req: FastifyRequest, token: string | null): string {
  const secure = req.server.ctx.publicBaseUrl.startsWith('https:') ? '; Secure' : ''
  const lifetime = token === null ? 0 : Math.floor(operatorSessionLifetimeMs / 1000)
  return `${sessionCookie}=${token ?? ''}; Path=/admin; HttpOnly; SameSite=Strict; Max-Age=${lifetime}${secure}`
}

async function operatorOf(req: FastifyRequest, checkCsrf: boolean): Promise<SignedInOperator> {
  const token = cookieValue(req, sessionCookie)
  const session = /^[0-9a-f]{32}$/.test(token) ? await findOperatorSession(req.server.ctx.db, token, req.server.ctx.now()) : undefined
  if (!session)
    throw new ApiError(ApiCode.noSession, '请先登录')
  const csrfToken = csrfTokenOf(token)
  const sent = req.headers[csrfHeader]
  if (checkCsrf && !(typeof sent === 'string' && same(sent, csrfToken)))
    throw forbidden('页面已过期，请刷新后重试')
  return { ...session, csrfToken }
}

/**
 * Registers a console endpoint whose handler runs only for an operator its access lets in; its
 * reply is serialised through the descriptor's reply schema.
 */
export function consoleRoute<E extends ConsoleEndpoint<string, ObjectSchema<unknown, unknown>, TSchema>>(
  app: FastifyInstance,
  endpoint: E,
  handler: (request: ConsoleRequest<BodyOf<E>>) => Promise<Envelope<ReplyOf<E>>>,
): void {
  app.post(endpoint.path, { config: { consoleEndpoint: endpoint }, schema: { response: { 200: envelopeOf(endpoint.reply) } } }, async (req, reply) => {
    const operator = endpoint.access === 'guest' ? undefined : await operatorOf(req, endpoint.csrf)
    if (operator && !accessAllows(endpoint.access, operator.role))
      throw forbidden('当前账号无权进行此操作')
    const body = endpoint.request.parse(req.body) as BodyOf<E>
    return handler({ body, operator: operator!, req, reply })
  })
}
