import { expect, it } from 'vitest'
import { startTestServer } from '../testing'

it('writes one line per request with path, envelope code and time, and no secret', async () => {
  const lines: string[] = []
  const s = await startTestServer({ log: line => lines.push(line) })
  const session = await s.signUp('13866660001', 'pa55word!')
  const code = s.lastCode('13866660001')
  await s.app.inject({ method: 'POST', url: `/api/v1/user/check/queryUser?token=${session.token}`, headers: { token: session.token }, payload: {} })
  await s.close()
  expect(lines).toHaveLength(4)
  expect(lines[0]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d POST \/api\/v1\/sms\/userRegisterSendCode code 200 \d+ms$/)
  expect(lines[3]).toMatch(/ POST \/api\/v1\/user\/check\/queryUser code 200 /)
  const all = lines.join('\n')
  for (const secret of [session.token, code, 'pa55word!'])
    expect(all).not.toContain(secret)
})
