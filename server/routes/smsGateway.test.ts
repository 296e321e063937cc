/*
 * Runs registration code requests through the Tencent SMS adapter, pointed at a fake endpoint
 * whose answers the test sets. Three failing answers come first, then a delivery, then a request
 * over the daily limit. The delivered code finally registers an account, which ties the message
 * sent to the code the server accepts.
 */
import type { FakeAnswer } from '../auth/providers/fakeCloud'
import { describe, expect, it } from 'vitest'
import { tencentSmsSender } from '../auth/providers/tencentSms'
import { useFakeCloud } from '../auth/providers/testing'
import { startTestServer, testSecuritySettings } from '../testing'

// Code requests through a real gateway adapter (against the fake endpoint) and the send limits:
// a code the gateway did not take costs nothing, one it took counts.

const cloud = useFakeCloud()
const tel = '13911112222'

/**
 * Three ways a send can fail; the last never answers, so the adapter's 300 ms timeout has to end
 * it.
 */
const failures: [string, FakeAnswer][] = [
  ['a refusal', { body: { Response: { SendStatusSet: [{ Code: 'FailedOperation.PhoneNumberInBlacklist', Message: '' }], RequestId: 'r-1' } } }],
  ['an error reply', { body: { Response: { Error: { Code: 'InternalError.Timeout', Message: '' }, RequestId: 'r-2' } } }],
  ['no reply in time', { hang: true }],
]

describe('codes through the SMS gateway', () => {
  it('spends none of the phone\'s daily sends on codes the gateway did not take', async () => {
    const s = await startTestServer({
      smsSender: tencentSmsSender({
        secretId: 'AKIDk3Jq8bV7tXnL2mR9wY4sE6uH1cZ0aP5d',
        secretKey: 'tencent-test-secret-key-0001',
        region: 'ap-guangzhou',
        sdkAppId: '1400787878',
        signName: '剪辑社区',
        templates: { register: '1961001', reset: '1961002' },
        endpoint: cloud().endpoint,
        timeoutMs: 300,
      }),
      security: { ...testSecuritySettings, sms: { ...testSecuritySettings.sms, perPhoneDaily: 1 } },
    })
    const ask = () => s.post('/api/v1/sms/userRegisterSendCode', { tel })
    // The daily limit is 1, so a single failure wrongly counted would turn the next reply into a
    // 429.
    for (const [, answer] of failures) {
      cloud().answer = () => answer
      expect(await ask()).toMatchObject({ code: 500, msg: '验证码发送失败，请稍后再试' })
    }
    // With no scripted answer the fake accepts the message.
    cloud().answer = () => undefined
    expect(await ask()).toMatchObject({ code: 200, msg: '验证码已发送' })
    s.clock.advance(61_000)
    expect(await ask()).toMatchObject({ code: 429, msg: '该手机号今日获取验证码次数已达上限，请明天再试' })
    // Three failures and one delivery make four calls: the request refused with 429 never reached
    // the gateway.
    expect(cloud().requests).toHaveLength(failures.length + 1)

    const [delivered] = cloud().sentCodes()
    expect(delivered?.tel).toBe(tel)
    const registered = await s.post('/api/v1/user/register', { userTel: tel, smsCode: delivered?.code, password: 'secret12', invitationCode: '' })
    expect(registered).toMatchObject({ code: 200, msg: '注册成功' })
    await s.close()
  })
})
