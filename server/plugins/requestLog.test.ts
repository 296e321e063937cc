/*
 * Collects the log lines of a whole server run, from sign-up to close, and checks the request
 * entries and the absence of secrets.
 */
import { expect, it } from 'vitest'
import { startTestServer } from '../testing'

it('logs one entry per request with path, envelope code and time, and no secret', async () => {
  const lines: string[] = []
  const s = await startTestServer({ log: line => lines.push(line) })
  const session = await s.signUp('13866660001', 'pa55word!')
  const code = s.lastCode('13866660001')
  // The token travels in both the query and a header, so the search below covers both ways it
  // could leak.
  await s.app.inject({ method: 'POST', url: `/api/v1/user/check/queryUser?token=${session.token}`, headers: { token: session.token }, payload: {} })
  await s.app.inject({ method: 'GET', url: '/nowhere.png' })
  await s.close()
  const entries = lines.map(line => JSON.parse(line) as Record<string, unknown>).filter(entry => entry.msg === 'request')
  // Signing up accounts for the first three entries, which puts the profile query at index 3 and
  // the missing picture at index 4.
  expect(entries).toHaveLength(5)
  expect(entries[0]).toMatchObject({ level: 30, method: 'POST', path: '/api/v1/sms/userRegisterSendCode', code: 200 })
  expect(entries[0]!.ms).toEqual(expect.any(Number))
  expect(entries[3]).toMatchObject({ path: '/api/v1/user/check/queryUser', code: 200 })
  expect(entries[4]).toMatchObject({ method: 'GET', path: '/nowhere.png' })
  const all = lines.join('\n')
  for (const secret of [session.token, code, 'pa55word!'])
    expect(all).not.toContain(secret)
})
