import { describe, expect, it } from 'vitest'
import { LedgerDirection } from '../../contracts/ledger'
import { adjustGold } from '../repos/operatorGold'
import { startTestServer } from '../testing'

const token = 'scrape-token-0123456789'

/** The value of one sample line (`name{labels} value`), or undefined when there is none. */
function sample(text: string, series: string): number | undefined {
  const line = text.split('\n').find(l => l.startsWith(`${series} `))
  return line === undefined ? undefined : Number(line.slice(series.length + 1))
}

describe('/metrics', () => {
  it.each([
    { given: 'no token', headers: {}, status: 401 },
    { given: 'another token', headers: { authorization: 'Bearer scrape-token-0123456788' }, status: 401 },
    { given: 'the token without Bearer', headers: { authorization: token }, status: 401 },
  ])('refuses a request with $given', async ({ headers, status }) => {
    const s = await startTestServer({ metricsToken: token })
    const res = await s.app.inject({ method: 'GET', url: '/metrics', headers })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toMatchObject({ code: 401, data: null })
    expect(res.body).not.toContain('kelvaro_')
    await s.close()
  })

  it('is not served at all without a token set', async () => {
    const s = await startTestServer()
    const res = await s.app.inject({ method: 'GET', url: '/metrics', headers: { authorization: `Bearer ${token}` } })
    expect(res.body).not.toContain('kelvaro_')
    await s.close()
  })

  it('counts requests by route and status, SMS sends, sessions and settled gold movements by source', async () => {
    const s = await startTestServer({ metricsToken: token, smsProvider: 'tencent' })
    const session = await s.signUp('13866660002', 'pa55word!')
    await s.login('13866660002', 'wrong-pass-1')
    await adjustGold(s.db, { requestKey: 'metrics-grant', userId: session.userId, direction: LedgerDirection.received, amount: 70, now: s.clock.now() })
    const scrape = async () => {
      const res = await s.app.inject({ method: 'GET', url: '/metrics', headers: { authorization: `Bearer ${token}` } })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toMatch(/^text\/plain/)
      return res.body
    }
    const first = await scrape()
    expect(sample(first, 'kelvaro_http_requests_total{method="POST",route="/api/v1/user/userLogin",status="200"}')).toBe(2)
    expect(sample(first, 'kelvaro_http_request_duration_seconds_count{method="POST",route="/api/v1/user/userLogin",status="200"}')).toBe(2)
    expect(sample(first, 'kelvaro_sms_sends_total{provider="tencent",result="sent"}')).toBe(1)
    expect(sample(first, 'kelvaro_sessions_active')).toBe(1)
    // A movement is counted once it can no longer be waiting on its transaction.
    expect(first).not.toMatch(/kelvaro_gold_moved\{source="19"/)
    s.clock.advance(31_000)
    const later = await scrape()
    expect(sample(later, `kelvaro_gold_moved{source="19",direction="${LedgerDirection.received}"}`)).toBe(70)
    expect(sample(later, `kelvaro_gold_movements{source="19",direction="${LedgerDirection.received}"}`)).toBe(1)
    // Read once, not again on the next scrape.
    expect(sample(await scrape(), `kelvaro_gold_moved{source="19",direction="${LedgerDirection.received}"}`)).toBe(70)
    await s.close()
  })
})
