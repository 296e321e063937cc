import type { FastifyInstance } from 'fastify'
import type { LoginReply } from '../contracts/account'
import type { Envelope } from '../contracts/envelope'
import type { BuildOptions } from './app'
import type { Database, Db } from './db/connection'
import type { SecuritySettings } from './plugins/securitySettings'
import { sql } from 'kysely'
import { buildApp } from './app'
import { openTestDatabase } from './db/testDatabase'
import { defaultSecuritySettings } from './plugins/securitySettings'

// Support for server tests: the real app on a fresh database (in-memory SQLite, or a schema of its
// own on the PostgreSQL that DATABASE_URL names), a manual clock, and an SMS sender that keeps what
// it sent.

export interface ManualClock {
  now: () => number
  advance: (ms: number) => void
}

export function manualClock(start = Date.UTC(2024, 4, 1, 2, 0, 0)): ManualClock {
  let t = start
  return {
    now: () => t,
    advance: (ms) => {
      t += ms
    },
  }
}

export interface Session {
  userId: number
  token: string
}

export interface TestServer {
  app: FastifyInstance
  db: Db
  database: Database
  clock: ManualClock
  /** Every SMS the server sent, oldest first. */
  sent: { tel: string, code: string }[]
  /** POST with a JSON body and, when given, the session headers the app sends. */
  post: <T = unknown>(url: string, body?: unknown, session?: Session | null) => Promise<Envelope<T>>
  /** POST form-encoded, as the app's settings lookups and cancellation do. */
  postForm: <T = unknown>(url: string, fields: Record<string, string>, session?: Session | null) => Promise<Envelope<T>>
  /** The newest code sent to a phone. */
  lastCode: (tel: string) => string
  /** Registers a phone account through the real endpoints and signs it in. */
  signUp: (tel: string, password?: string, invitationCode?: string) => Promise<Session>
  login: (tel: string, password: string) => Promise<Envelope<LoginReply>>
  close: () => Promise<void>
}

export function sessionHeaders(session?: Session | null): Record<string, string> {
  return { token: session?.token ?? '', userId: session ? String(session.userId) : '', type: '1' }
}

/**
 * Limits for test servers: every test signs its members up from one address, so the limits per
 * address and for the whole server are set out of reach; the per-phone ones stay as shipped.
 * Tests of those limits pass their own settings.
 */
export const testSecuritySettings: SecuritySettings = {
  ...defaultSecuritySettings,
  login: { ...defaultSecuritySettings.login, perAddress: 100_000 },
  sms: { ...defaultSecuritySettings.sms, perAddressHourly: 100_000, perAddressDaily: 100_000, globalHourly: 100_000 },
  inviteCodeLookupsHourly: 100_000,
  uploads: { ...defaultSecuritySettings.uploads, perAddressPerMinute: 100_000 },
}

/** The app on a fresh test database, or on `database` (which the caller then closes). */
export async function startTestServer(options: Partial<Omit<BuildOptions, 'db'>> & { database?: Database } = {}): Promise<TestServer> {
  const clock = manualClock()
  const sent: { tel: string, code: string }[] = []
  const { database: given, ...buildOptions } = options
  const own = given ? undefined : await openTestDatabase()
  const database = given ?? own!
  const db = database.db
  const app = await buildApp({
    db,
    now: clock.now,
    smsSender: { send: (tel, code) => { sent.push({ tel, code }) } },
    security: testSecuritySettings,
    ...buildOptions,
  })

  const post: TestServer['post'] = async (url, body, session) => {
    const res = await app.inject({ method: 'POST', url, headers: sessionHeaders(session), ...(body === undefined ? {} : { payload: body as object }) })
    return res.json()
  }
  const postForm: TestServer['postForm'] = async (url, fields, session) => {
    const res = await app.inject({
      method: 'POST',
      url,
      headers: { ...sessionHeaders(session), 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    })
    return res.json()
  }
  const lastCode = (tel: string) => {
    const code = sent.filter(s => s.tel === tel).at(-1)?.code
    if (code === undefined)
      throw new Error(`no SMS was sent to ${tel}`)
    return code
  }
  const login: TestServer['login'] = (tel, password) => post('/api/v1/user/userLogin', { userTel: tel, password })
  const signUp: TestServer['signUp'] = async (tel, password = 'secret12', invitationCode = '') => {
    clock.advance(61_000)
    const sentReply = await post('/api/v1/sms/userRegisterSendCode', { tel })
    if (sentReply.code !== 200)
      throw new Error(`code request failed: ${sentReply.msg}`)
    const registered = await post('/api/v1/user/register', { userTel: tel, smsCode: lastCode(tel), password, invitationCode })
    if (registered.code !== 200)
      throw new Error(`registration failed: ${registered.msg}`)
    const reply = await login(tel, password)
    return reply.data
  }

  return {
    app,
    db,
    database,
    clock,
    sent,
    post,
    postForm,
    lastCode,
    signUp,
    login,
    close: async () => {
      await app.close()
      await own?.close()
    },
  }
}

/**
 * The rows of a query written out with `?` for its values, for tests that arrange or inspect
 * tables directly; the values travel as parameters on both engines.
 */
export async function queryRows<T = Record<string, unknown>>(db: Db, text: string, ...values: unknown[]): Promise<T[]> {
  const parts = text.split('?')
  if (parts.length !== values.length + 1)
    throw new Error(`${values.length} values for ${parts.length - 1} placeholders in: ${text}`)
  const strings = Object.assign([...parts], { raw: [...parts] }) as unknown as TemplateStringsArray
  return (await sql<T>(strings, ...values).execute(db)).rows
}

/** The first row of such a query. */
export async function queryRow<T = Record<string, unknown>>(db: Db, text: string, ...values: unknown[]): Promise<T | undefined> {
  return (await queryRows<T>(db, text, ...values))[0]
}
