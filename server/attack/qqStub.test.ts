import type { ServerProcess } from './serverProcess'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ApiCode } from '../../contracts/envelope'
import { startServerProcess } from './serverProcess'

// A server set up for real use (SMS and real-name providers, an https address) that has no QQ app
// id yet: the development QQ stub would let anyone sign in as any openid and mint accounts.

const configured: Record<string, string> = {
  DATABASE_URL: '',
  PUBLIC_BASE_URL: 'https://kelvaro.example.com',
  QQ_APP_ID: '',
  SMS_PROVIDER: 'tencent',
  REAL_NAME_PROVIDER: 'alibaba',
  TENCENTCLOUD_SECRET_ID: 'AKIDk3Jq8bV7tXnL2mR9wY4sE6uH1cZ0aP5d',
  TENCENTCLOUD_SECRET_KEY: 'tencent-attack-secret-0001',
  TENCENT_SMS_SDK_APP_ID: '1400787878',
  TENCENT_SMS_SIGN_NAME: '剪辑社区',
  TENCENT_SMS_TEMPLATE_REGISTER: '1961001',
  TENCENT_SMS_TEMPLATE_RESET: '1961002',
  ALIBABA_CLOUD_ACCESS_KEY_ID: 'LTAI5tQ8mX2vN7bK9cR4wZ1e',
  ALIBABA_CLOUD_ACCESS_KEY_SECRET: 'alibaba-attack-secret-0001',
}

const dataDir = mkdtempSync(join(tmpdir(), 'kelvaro-qq-stub-'))
let server: ServerProcess
beforeAll(async () => {
  server = await startServerProcess(dataDir, configured)
}, 90_000)
afterAll(async () => {
  await server?.stop('SIGTERM')
  rmSync(dataDir, { recursive: true, force: true })
})

async function qqSignIn(openId: string): Promise<{ code: number, msg: string }> {
  const res = await fetch(`${server.baseUrl}/api/v1/user/oauth/qq`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'type': '1' },
    body: JSON.stringify({ openId, accessToken: `dev-qq:${openId}`, nickname: '冒充者', avatar: '' }),
  })
  return await res.json() as { code: number, msg: string }
}

describe('development QQ tokens against a configured server', () => {
  it('says at start-up that QQ sign-in is off', () => {
    expect(server.startOutput).toMatch(/Kelvaro server at .*QQ sign-in off \(QQ_APP_ID is not set\)/)
  })

  it('signs nobody in and makes no account, however many openids are tried', async () => {
    const replies = await Promise.all(Array.from({ length: 50 }, (_, i) => qqSignIn(`forged-openid-${i}`)))
    expect(new Set(replies.map(r => `${r.code} ${r.msg}`))).toEqual(new Set([`${ApiCode.invalidInput} QQ登录未开通，请使用手机号登录`]))
  })
})
