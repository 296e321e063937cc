import type { Db } from '../db/connection'
import type { UploadLimits } from '../plugins/securitySettings'
import { dayMs, dayOf } from '../db/time'
import { giveBackHit, takeHit } from './rateLimits'

// The number of uploads is limited besides their bytes: per client address per minute, against a
// flood from one place over many accounts, and per account per calendar day (China time), against
// one account storing thousands of small files.

export type UploadAllowance = { ok: true, dayKey: string } | { ok: false, msg: string }

export async function takeUploadAllowance(db: Db, limits: UploadLimits, userId: number, address: string, now: number): Promise<UploadAllowance> {
  if (!(await takeHit(db, { key: `upload-address-minute:${address}`, limit: limits.perAddressPerMinute, windowMs: 60_000 }, now)).ok)
    return { ok: false, msg: '上传过于频繁，请稍后再试' }
  const dayKey = `upload-user-day:${dayOf(now)}:${userId}`
  if (!(await takeHit(db, { key: dayKey, limit: limits.filesPerUserDaily, windowMs: dayMs }, now)).ok)
    return { ok: false, msg: '今日上传文件数已达上限，请明天再试' }
  return { ok: true, dayKey }
}

/** An upload that stored nothing does not count against the account's day. */
export function returnUploadAllowance(db: Db, allowance: { dayKey: string }): Promise<void> {
  return giveBackHit(db, allowance.dayKey)
}
