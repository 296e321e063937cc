import type { Db } from '../db/connection'
import type { LoginLimits } from '../plugins/securitySettings'
import type { Limit } from '../repos/rateLimits'
import { clearHits, giveBackHit, takeHit } from '../repos/rateLimits'

// Console sign-in attempts, counted before the password is checked like the app's: the name from
// this address, the name from everywhere, and the address over all names. Keys of their own, so
// that guessing at the console never locks a phone out of the app, nor the other way round.
// A name locked by guesses from many addresses is unlocked by an administrator (`operator unlock`).

function limitsFor(limits: LoginLimits, username: string, address: string): Limit[] {
  const windowMs = limits.windowMs
  return [
    { key: `operator-login-address:${address}`, limit: limits.perAddress, windowMs },
    { key: `operator-login:${username}|${address}`, limit: limits.perPhoneAndAddress, windowMs },
    { key: `operator-login:${username}|*`, limit: limits.perPhone, windowMs },
  ]
}

/** Takes one attempt from every count, or the minutes to wait before the next one. */
export async function admitOperatorSignIn(db: Db, limits: LoginLimits, username: string, address: string, now: number): Promise<{ ok: true } | { ok: false, minutes: number }> {
  for (const limit of limitsFor(limits, username, address)) {
    const taken = await takeHit(db, limit, now)
    if (!taken.ok)
      return { ok: false, minutes: Math.ceil(taken.retryAfterMs / 60_000) }
  }
  return { ok: true }
}

export async function operatorSignInSucceeded(db: Db, limits: LoginLimits, username: string, address: string): Promise<void> {
  await liftOperatorSignInLock(db, username)
  await giveBackHit(db, limitsFor(limits, username, address)[0]!.key)
}

/** Clears the name's counts from every address: its sign-in worked, or an administrator unlocked it. */
export async function liftOperatorSignInLock(db: Db, username: string): Promise<void> {
  await clearHits(db, `operator-login:${username}|`)
}
