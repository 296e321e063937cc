/*
 * Runs a short session against a test server whose log lines are collected in memory, then checks
 * what was written about the requests. `browse` does the session at a given level and hands back
 * the raw lines, the parsed request entries and the secrets used, so each test looks only at the
 * output.
 */
import { describe, expect, it } from 'vitest'
import { startTestServer } from '../testing'
import { serverLogger } from './requestLog'

type Entry = Record<string, unknown>

async function browse(level: string) {
  const lines: string[] = []
  const s = await startTestServer({ log: serverLogger(line => lines.push(line), { level }) })
  const session = await s.signUp('13866660001', 'pa55word!')
  const code = s.lastCode('13866660001')
  // The token travels in both the query and a header, so a log that kept either one would fail the
  // secret check.
  await s.app.inject({ method: 'POST', url: `/api/v1/user/check/queryUser?token=${session.token}`, headers: { token: session.token }, payload: {} })
  await s.app.inject({ method: 'GET', url: '/nowhere.png' })
  await s.app.inject({ method: 'GET', url: '/healthz' })
  await s.close()
  // Only the entries are narrowed to requests; `lines` keeps the rest, so the search for secrets
  // covers the other log output too.
  const entries = lines.map(line => JSON.parse(line) as Entry).filter(entry => entry.msg === 'request')
  return { lines, entries, secrets: [session.token, code, 'pa55word!'] }
}

describe('request log', () => {
  it('logs each API request with its id, route, user, status, envelope code and time, and no secret', async () => {
    const { lines, entries, secrets } = await browse('info')
    expect(entries.map(e => e.path)).toEqual(['/api/v1/sms/userRegisterSendCode', '/api/v1/user/register', '/api/v1/user/userLogin', '/api/v1/user/check/queryUser'])
    expect(entries[0]).toMatchObject({ level: 30, method: 'POST', route: '/api/v1/sms/userRegisterSendCode', status: 200, code: 200, reqId: expect.any(String), ms: expect.any(Number) })
    // Nobody is signed in when the code is requested, so the field is left out rather than written
    // empty.
    expect(entries[0]).not.toHaveProperty('userId')
    expect(entries[3]).toMatchObject({ userId: expect.any(Number), code: 200 })
    expect(new Set(entries.map(e => e.reqId)).size).toBe(entries.length)
    const all = lines.join('\n')
    for (const secret of secrets)
      expect(all).not.toContain(secret)
  })

  it('logs files and health probes at debug only', async () => {
    const { entries } = await browse('debug')
    // 20 is pino's number for debug and 30 for info; at this level the API entries are logged as
    // well, hence the filter.
    expect(entries.filter(e => e.level === 20).map(e => e.path)).toEqual(['/nowhere.png', '/healthz'])
    expect(entries.find(e => e.path === '/healthz')).toMatchObject({ route: '/healthz', status: 200 })
  })

  it('refuses a level it does not know, naming the setting', () => {
    expect(() => serverLogger(() => {}, { level: 'verbose' })).toThrow(/LOG_LEVEL must be one of/)
  })
})
