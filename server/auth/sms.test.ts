/*
 * Runs a test server whose SMS sender writes into an array, requests a reset code and a
 * registration code for one phone, and expects exactly one logged line.
 */
import { expect, it } from 'vitest'
import { startTestServer } from '../testing'
import { devSmsSender } from './sms'

it('development sender logs "[sms] <tel> <code>", the line browser tests read the code from', async () => {
  const lines: string[] = []
  const s = await startTestServer({ smsSender: devSmsSender(line => lines.push(line)) })
  await s.post('/api/v1/sms/resetPwdSendCode', { tel: '13866660002' })
  await s.post('/api/v1/sms/userRegisterSendCode', { tel: '13866660002' })
  await s.close()
  expect(lines).toEqual([expect.stringMatching(/^\[sms\] 13866660002 \d{6}$/)])
})
