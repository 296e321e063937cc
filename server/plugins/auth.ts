import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AnyEndpoint, IdentityRule } from '../../contracts/endpoint'
import { sessionOf } from '../../contracts/endpoint'
import { ApiCode } from '../../contracts/envelope'
import { findSession } from '../repos/sessions'
import { ApiError, forbidden } from './envelope'

export interface SessionUser {
  userId: number
  /** The session the request's token names: what one device (one sign-in) keeps for itself hangs on it. */
  sessionId: number
}

type Resolution = { user: SessionUser } | { error: ApiError }

const resolved = new WeakMap<FastifyRequest, Resolution>()

function headerText(req: FastifyRequest, name: string): string {
  const value = req.headers[name]
  return (Array.isArray(value) ? value[0] : value)?.trim() ?? ''
}

async function resolveSession(req: FastifyRequest): Promise<Resolution> {
  const cached = resolved.get(req)
  if (cached)
    return cached
  const result = await lookUp(req)
  resolved.set(req, result)
  return result
}

async function lookUp(req: FastifyRequest): Promise<Resolution> {
  const token = headerText(req, 'token')
  if (token === '')
    return { error: new ApiError(ApiCode.noSession, '请先登录') }
  const session = /^[0-9a-f]{32}$/i.test(token) ? await findSession(req.server.ctx.db, token.toLowerCase()) : undefined
  if (!session)
    return { error: new ApiError(ApiCode.noSession, '登录状态已失效，请重新登录') }
  if (session.cancelledAt !== null)
    return { error: new ApiError(ApiCode.sessionRevoked, '该账号已注销') }
  if (session.revokedAt !== null)
    return { error: new ApiError(ApiCode.sessionRevoked, '登录状态已失效，请重新登录') }
  if (session.expiresAt <= req.server.ctx.now())
    return { error: new ApiError(ApiCode.sessionExpired, '登录已过期，请重新登录') }
  return { user: { userId: session.userId, sessionId: session.sessionId } }
}

function claimedId(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
}

/** The app sends its stored userId beside the token; an id that is not the token's user is refused. */
function checkIdentity(req: FastifyRequest, user: SessionUser, opts: IdentityRule): void {
  const own = String(user.userId)
  const header = headerText(req, 'userid')
  if (header !== '' && header !== own)
    throw forbidden('登录信息不一致，请重新登录')
  const fields = [...((opts.bodyUserId ?? 'actor') === 'actor' ? ['userId'] : []), ...(opts.actorFields ?? [])]
  const body = typeof req.body === 'object' && req.body !== null ? req.body as Record<string, unknown> : {}
  for (const field of fields) {
    const bodyId = claimedId(body[field])
    if (bodyId !== '' && bodyId !== own)
      throw forbidden('无权操作其他用户的数据')
  }
}

/** The signed-in user of a request; refuses with a session code when there is none. */
async function requireUser(req: FastifyRequest, opts: IdentityRule = {}): Promise<SessionUser> {
  const result = await resolveSession(req)
  if ('error' in result)
    throw result.error
  checkIdentity(req, result.user, opts)
  return result.user
}

/**
 * The signed-in user for public reads, or null for a guest: a request without a token. A token
 * that is no longer valid gets its session code here too, so the app asks to sign in again
 * instead of showing a signed-in reader a guest's view.
 */
async function optionalUser(req: FastifyRequest, opts: IdentityRule = {}): Promise<SessionUser | null> {
  if (headerText(req, 'token') === '')
    return null
  return requireUser(req, opts)
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The session's user, or null for a guest; set by the identity hook before the handler runs. */
    user: SessionUser | null
  }
  interface FastifyContextConfig {
    /** The descriptor the route was registered from. */
    endpoint?: AnyEndpoint
  }
}

/**
 * Identity by path, in one place: a route under /check/ (or listed as an exception) refuses a
 * request without a valid session before its handler runs; the others see a guest as null. Runs
 * after the body is read, so that a claimed `userId` in it is checked too.
 */
export function registerIdentity(app: FastifyInstance): void {
  app.decorateRequest('user', null)
  app.addHook('preValidation', async (req) => {
    const path = req.routeOptions.url
    if (path === undefined)
      return
    const rule = req.routeOptions.config.endpoint?.identity ?? {}
    req.user = sessionOf(path) === 'required' ? await requireUser(req, rule) : await optionalUser(req, rule)
  })
}
