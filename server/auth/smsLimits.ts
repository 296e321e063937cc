import type { Db } from '../db/connection'
import type { SmsLimits } from '../plugins/securitySettings'
import type { Limit } from '../repos/rateLimits'
import { dayOf } from '../db/time'
import { giveBackHit, takeHit } from '../repos/rateLimits'

// Every code costs money and reaches someone's phone, so sends are limited per client address,
// for the whole server, and per phone. The address's own budgets are taken first: a refusal
// further on leaves the phone's counts untouched, and what was taken is given back.

const hourMs = 60 * 60 * 1000
const dayMs = 24 * hourMs

/** The longest window of any SMS limit: counters older than this no longer matter. */
export function smsLimitsHorizonMs(limits: SmsLimits): number {
  return Math.max(dayMs, limits.resendIntervalMs)
}

export type SmsAllowance = { ok: true, keys: string[] } | { ok: false, msg: string }

function limitsFor(limits: SmsLimits, tel: string, address: string, now: number): [Limit, string | ((waitMs: number) => string)][] {
  // Daily counts are per calendar day in China time, as the refusal says ("今日", "明天").
  const day = dayOf(now)
  return [
    [{ key: `sms-address-hour:${address}`, limit: limits.perAddressHourly, windowMs: hourMs }, '获取验证码过于频繁，请稍后再试'],
    [{ key: `sms-address-day:${day}:${address}`, limit: limits.perAddressDaily, windowMs: dayMs }, '获取验证码过于频繁，请明天再试'],
    [{ key: 'sms-all-hour', limit: limits.globalHourly, windowMs: hourMs }, '验证码发送繁忙，请稍后再试'],
    [{ key: `sms-phone:${tel}`, limit: 1, windowMs: limits.resendIntervalMs }, waitMs => `验证码发送过于频繁，请${Math.ceil(waitMs / 1000)}秒后再试`],
    [{ key: `sms-phone-day:${day}:${tel}`, limit: limits.perPhoneDaily, windowMs: dayMs }, '该手机号今日获取验证码次数已达上限，请明天再试'],
  ]
}

/** Takes one send from every limit, or refuses with the text the user sees and takes nothing. */
export async function takeSmsAllowance(db: Db, limits: SmsLimits, tel: string, address: string, now: number): Promise<SmsAllowance> {
  const keys: string[] = []
  for (const [limit, msg] of limitsFor(limits, tel, address, now)) {
    const taken = await takeHit(db, limit, now)
    if (!taken.ok) {
      await returnSmsAllowance(db, keys)
      return { ok: false, msg: typeof msg === 'string' ? msg : msg(taken.retryAfterMs) }
    }
    keys.push(limit.key)
  }
  return { ok: true, keys }
}

/** Gives back a send that never went out. */
export async function returnSmsAllowance(db: Db, keys: string[]): Promise<void> {
  for (const key of keys)
    await giveBackHit(db, key)
}
