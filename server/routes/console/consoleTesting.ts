import type { OperatorRole } from '../../../contracts/console/endpoint'
import type { Envelope } from '../../../contracts/envelope'
import type { TestServer } from '../../testing'
import { consoleAuthApi } from '../../../contracts/console/auth'
import { csrfHeader } from '../../../contracts/console/endpoint'
import { hashPassword } from '../../auth/password'
import { saveOperator } from '../../repos/operators'

// Operators for the console's server tests: made directly in the database, signed in through the
// real endpoint, calling with their cookie and CSRF token as the console page does.

export interface OperatorClient {
  cookie: string
  csrfToken: string
  call: <T = unknown>(path: string, body?: unknown, headers?: Record<string, string>) => Promise<Envelope<T>>
}

export async function addOperator(s: TestServer, username: string, role: OperatorRole, password = `${username}-pass-2024`): Promise<string> {
  await saveOperator(s.db, username, role, await hashPassword(password), s.clock.now())
  return password
}

export async function consoleCall<T = unknown>(s: TestServer, path: string, body: unknown, headers: Record<string, string>): Promise<Envelope<T> & { setCookie: string }> {
  const res = await s.app.inject({ method: 'POST', url: path, headers: { 'content-type': 'application/json', ...headers }, payload: JSON.stringify(body ?? {}) })
  return { ...res.json<Envelope<T>>(), setCookie: String(res.headers['set-cookie'] ?? '') }
}

/** Signs the operator in and returns a client that calls as that operator's page. */
export async function signInOperator(s: TestServer, username: string, role: OperatorRole): Promise<OperatorClient> {
  const password = await addOperator(s, username, role)
  const reply = await consoleCall<{ csrfToken: string }>(s, consoleAuthApi.signIn.path, { username, password }, {})
  if (reply.code !== 200)
    throw new Error(`sign-in of ${username} refused: ${reply.msg}`)
  const cookie = reply.setCookie.split(';')[0]!
  const csrfToken = reply.data.csrfToken
  return {
    cookie,
    csrfToken,
    call: (path, body, headers = {}) => consoleCall(s, path, body, { cookie, [csrfHeader]: csrfToken, ...headers }),
  }
}
