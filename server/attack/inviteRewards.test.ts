import type { Session } from '../testing'
import type { Target } from './harness'
import { describe, expect, it } from 'vitest'
import { inviterRewardSetting } from '../repos/inviteRewards'
import { defineSetting } from '../repos/settings'
import { productionTargets } from './harness'

// Farming the inviter's reward with one phone: register it with the inviter's code, cancel the
// account, register the same phone again, as often as the daily SMS allowance lets.

const target = productionTargets()

async function register(t: Target, tel: string, invitationCode: string): Promise<Session> {
  t.clock.advance(61_000)
  expect((await t.call('/api/v1/sms/userRegisterSendCode', { tel })).json?.code).toBe(200)
  const registered = await t.call('/api/v1/user/register', { userTel: tel, smsCode: t.lastCode(tel), password: 'farm-pass-1', invitationCode })
  expect(registered.json?.code).toBe(200)
  const login = await t.call('/api/v1/user/userLogin', { userTel: tel, password: 'farm-pass-1' })
  return login.json!.data as Session
}

async function goldOf(t: Target, session: Session): Promise<number> {
  return ((await t.call('/api/v1/user/check/queryUser', {}, session)).json!.data as { userGoldCoin: number }).userGoldCoin
}

describe('one phone registered again and again with an invitation code', () => {
  it('pays its inviter once', async () => {
    const t = await target()
    await defineSetting(t.db, 'system_config', { ...inviterRewardSetting, value: '100' }, t.clock.now())
    const inviter = await t.signUp('13400000001', 'inviter-pass-1')
    const code = ((await t.call('/api/v1/user/check/queryUserQrCode', {}, inviter)).json!.data as { userInvitationCode: string }).userInvitationCode
    for (let round = 0; round < 5; round++) {
      const farmed = await register(t, '13400000002', code)
      const cancelled = await t.send('POST', '/api/v1/user/check/userCancellation', {
        body: new URLSearchParams({ confirm: '确认注销' }).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'token': farmed.token, 'userId': String(farmed.userId), 'type': '1' },
      })
      expect(cancelled.json?.code).toBe(200)
    }
    expect(await goldOf(t, inviter)).toBe(100)
  })
})
