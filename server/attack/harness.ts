import type { RegisteredRoute } from '../plugins/routeTable'
import type { SecuritySettings } from '../plugins/securitySettings'
import type { Session, TestServer } from '../testing'
import { afterEach } from 'vitest'
import { defaultSecuritySettings } from '../plugins/securitySettings'
import { sessionHeaders, startTestServer } from '../testing'

// The attack suite: the server attacked over HTTP, as an outsider would, on a listening port.
// Each file under server/attack/ is one kind of attack against `startTarget()`. Attacks that walk
// every endpoint take them from `target.routes` (what the server registered), so new endpoints
// join without being listed here.

export interface HttpReply {
  status: number
  headers: Headers
  text: string
  /** The envelope, or undefined when the body is not JSON. */
  json: { code: number, msg: string, data: unknown } | undefined
}

export interface Target extends TestServer {
  baseUrl: string
  /** Method and URL of every registered route. */
  routes: RegisteredRoute[]
  /** Any request over HTTP; a body object is sent as JSON. */
  send: (method: string, path: string, init?: { body?: unknown, headers?: Record<string, string> }) => Promise<HttpReply>
  /** POST as the app does, with the session headers when a session is given. */
  call: (path: string, body?: unknown, session?: Session | null, headers?: Record<string, string>) => Promise<HttpReply>
}

export async function startTarget(options: Parameters<typeof startTestServer>[0] = {}): Promise<Target> {
  const server = await startTestServer(options)
  await server.app.listen({ host: '127.0.0.1', port: 0 })
  const address = server.app.server.address()
  const baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`

  const send: Target['send'] = async (method, path, init = {}) => {
    const headers: Record<string, string> = { ...init.headers }
    let body: string | undefined
    if (init.body !== undefined) {
      body = typeof init.body === 'string' ? init.body : JSON.stringify(init.body)
      headers['content-type'] ??= 'application/json'
    }
    const res = await fetch(`${baseUrl}${path}`, { method, headers, body })
    const text = await res.text()
    let json: HttpReply['json']
    try {
      json = JSON.parse(text) as HttpReply['json']
    }
    catch {
      json = undefined
    }
    return { status: res.status, headers: res.headers, text, json }
  }

  return {
    ...server,
    baseUrl,
    routes: server.app.routeTable,
    send,
    call: (path, body = {}, session = null, headers = {}) =>
      send('POST', path, { body, headers: { ...sessionHeaders(session), ...headers } }),
  }
}

/**
 * For attacks on the shipped limits: targets with the production security settings (changed
 * where given), each closed after its test. Register once per file, at the top level.
 */
export function productionTargets(): (security?: Partial<SecuritySettings>, options?: Parameters<typeof startTarget>[0]) => Promise<Target> {
  const started: Target[] = []
  afterEach(async () => {
    for (const t of started.splice(0).reverse())
      await t.close()
  })
  return async (security = {}, options = {}) => {
    const t = await startTarget({ ...options, security: { ...defaultSecuritySettings, ...security } })
    started.push(t)
    return t
  }
}

/** Headers of a request a proxy forwarded for `client`; they count only behind a trusted proxy. */
export function forwardedFor(client?: string): Record<string, string> {
  return client ? { 'x-forwarded-for': client } : {}
}
