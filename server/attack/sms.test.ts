/*
 * Requests registration codes in patterns that each run into one sending limit, then compares the
 * replies with `t.sent`, the codes that really went out. Time is moved by hand through the test
 * clock, so hourly, daily and resend limits can expire without waiting. Where a test aims at one
 * limit, it raises or lowers others so they do not interfere. The last test also uses the
 * password-reset request, to show that replies do not reveal who is registered.
 */
import type { Target } from './harness'
import { describe, expect, it } from 'vitest'
import { ApiCode } from '../../contracts/envelope'
import { defaultSecuritySettings } from '../plugins/securitySettings'
import { forwardedFor, productionTargets } from './harness'

// SMS sending as an attacker uses it: many numbers from one address, one number at once, many
// addresses at once, and the send-code replies read for which phones are registered.

const target = productionTargets()

function sendCode(t: Target, tel: string, from?: string) {
  return t.call('/api/v1/sms/userRegisterSendCode', { tel }, null, forwardedFor(from))
}

const limits = defaultSecuritySettings.sms
const hourMs = 60 * 60 * 1000

describe('sMS sending limits', () => {
  it('sends codes to only so many different numbers from one address, spoofed headers or not', async () => {
    const t = await target()
    const replies = []
    // The padding gives 30 distinct numbers of equal length, so no limit per phone applies, while
    // each request claims a different address.
    for (let i = 0; i < 30; i++)
      replies.push(await sendCode(t, `1320000${String(i).padStart(4, '0')}`, `10.1.0.${i}`))
    expect(t.sent).toHaveLength(limits.perAddressHourly)
    expect(replies.at(-1)!.json).toMatchObject({ code: ApiCode.tooMany, msg: '获取验证码过于频繁，请稍后再试' })
    // After an hour the same address may send again.
    t.clock.advance(hourMs)
    expect((await sendCode(t, '13200009999')).json!.code).toBe(ApiCode.ok)
  })

  it('sends one code to a phone however many requests arrive at once', async () => {
    const t = await target()
    const replies = await Promise.all(Array.from({ length: 50 }, () => sendCode(t, '13200000100')))
    expect(t.sent).toHaveLength(1)
    expect(replies.filter(r => r.json?.code === ApiCode.ok)).toHaveLength(1)
    expect(replies.find(r => r.json?.code !== ApiCode.ok)!.json!.msg).toBe('验证码发送过于频繁，请60秒后再试')
  })

  it('stops a phone at its daily count until the next day (China time)', async () => {
    // All requests here share one address, so its hourly limit is raised to keep it from stopping
    // the loop before the daily count does.
    const t = await target({ sms: { ...limits, perAddressHourly: 100 } })
    for (let i = 0; i < limits.perPhoneDaily; i++) {
      expect((await sendCode(t, '13200000200')).json!.code).toBe(ApiCode.ok)
      // Without this step the next request would be refused for coming too soon, not for the daily
      // count.
      t.clock.advance(limits.resendIntervalMs)
    }
    expect((await sendCode(t, '13200000200')).json).toMatchObject({ code: ApiCode.tooMany, msg: '该手机号今日获取验证码次数已达上限，请明天再试' })
    expect(t.sent).toHaveLength(limits.perPhoneDaily)
    // The test clock stands at about 10:00 China time; the next day begins 14 hours later.
    t.clock.advance(14 * hourMs)
    expect((await sendCode(t, '13200000200')).json!.code).toBe(ApiCode.ok)
  })

  it('holds a global hourly ceiling against many addresses behind a trusted proxy', async () => {
    const t = await target({ trustProxy: ['127.0.0.1'], sms: { ...limits, globalHourly: 7 } })
    // Phones and addresses all differ, so only the global ceiling is left to act: 7 of 40 go out
    // and 33 are refused.
    const replies = await Promise.all(Array.from({ length: 40 }, (_, i) => sendCode(t, `1320001${String(i).padStart(4, '0')}`, `198.51.100.${i}`)))
    expect(t.sent).toHaveLength(7)
    expect(replies.filter(r => r.json?.msg === '验证码发送繁忙，请稍后再试')).toHaveLength(33)
  })

  it('gives the send back when the gateway fails, so the limits count only codes that went out', async () => {
    let down = true
    // The sender reads `down` on each call, so the test can bring the gateway back on the same
    // server, with its counts intact.
    const t = await target({ sms: { ...limits, perAddressHourly: 2 } }, { smsSender: { send: () => {
      if (down)
        throw new Error('gateway down')
    } } })
    // Three failures exceed the hourly limit of 2, so the two sends below succeed only if failures
    // were not counted. The clock stands still, so the retry to the same phone also shows that the
    // resend wait was given back.
    for (let i = 0; i < 3; i++)
      expect((await sendCode(t, '13200000300')).json!.msg).toBe('验证码发送失败，请稍后再试')
    down = false
    expect((await sendCode(t, '13200000300')).json!.code).toBe(ApiCode.ok)
    expect((await sendCode(t, '13200000301')).json!.code).toBe(ApiCode.ok)
  })

  it('answers both send-code requests identically for registered and unknown phones', async () => {
    const t = await target()
    await t.signUp('13200000400')
    t.clock.advance(limits.resendIntervalMs)
    const asked = []
    for (const path of ['/api/v1/sms/userRegisterSendCode', '/api/v1/sms/resetPwdSendCode']) {
      for (const tel of ['13200000400', '13200000401']) {
        // The raw text is kept, so even a difference in field order or spacing would show.
        asked.push((await t.call(path, { tel })).text)
        t.clock.advance(limits.resendIntervalMs)
      }
    }
    // Four replies collapse into a set of one only if they are identical.
    expect(new Set(asked)).toEqual(new Set([JSON.stringify({ code: 200, msg: '验证码已发送', data: null })]))
  })
})
