import type { Db } from '../db/connection'
import { ApiCode } from '../../contracts/envelope'
import { ApiError } from '../plugins/envelope'
import { takeHit } from '../repos/rateLimits'

// Invitation codes are short, so whether one exists can be guessed at: every door that tells
// (registration, binding, a code's owner) takes a look-up from the asking address's hourly count.

const hourMs = 60 * 60 * 1000

/** Takes one look-up for the address, or refuses the request when its hour is used up. */
export async function admitInviteCodeLookup(db: Db, perHour: number, address: string, now: number): Promise<void> {
  const taken = await takeHit(db, { key: `invite-code-lookup:${address}`, limit: perHour, windowMs: hourMs }, now)
  if (!taken.ok)
    throw new ApiError(ApiCode.tooMany, `邀请码查询过于频繁，请${Math.ceil(taken.retryAfterMs / 60_000)}分钟后再试`)
}
