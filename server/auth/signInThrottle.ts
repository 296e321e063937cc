import type { Db } from '../db/connection'
import type { LoginLimits } from '../plugins/securitySettings'
import type { Limit } from '../repos/rateLimits'
import { clearHits, giveBackHit, takeHit } from '../repos/rateLimits'

// Sign-in attempts are counted before the password is checked, so a burst of parallel guesses
// is cut off at the limit however fast it arrives. Three counts: the phone from this address (what
// a user who forgot the password meets), the phone from everywhere (a bound on spread-out
// guessing), and the address over all phones. Locking someone out from where they are costs an
// attacker several addresses' budgets, more than it takes from the victim. Once the phone-wide
// count is spent, the owner still gets in with the right password and a fresh SMS code, which no
// one guessing from elsewhere has.

export type SignInGate
  = | { ok: true }
    /** `phoneWide`: only the phone's count over every address refused; its owner may pass with an SMS code. */
    | { ok: false, msg: string, phoneWide: boolean }

function limitsFor(limits: LoginLimits, tel: string, address: string): Limit[] {
  const windowMs = limits.windowMs
  return [
    { key: `login-address:${address}`, limit: limits.perAddress, windowMs },
    { key: `login-phone:${tel}|${address}`, limit: limits.perPhoneAndAddress, windowMs },
    { key: `login-phone:${tel}|*`, limit: limits.perPhone, windowMs },
  ]
}

/** Takes one attempt from every count, or tells why this attempt may not be made. */
export async function admitSignIn(db: Db, limits: LoginLimits, tel: string, address: string, now: number): Promise<SignInGate> {
  for (const limit of limitsFor(limits, tel, address)) {
    const taken = await takeHit(db, limit, now)
    if (!taken.ok) {
      const minutes = Math.ceil(taken.retryAfterMs / 60_000)
      return {
        ok: false,
        msg: limit.key.startsWith('login-address:') ? `登录尝试次数过多，请${minutes}分钟后再试` : `密码错误次数过多，请${minutes}分钟后再试`,
        phoneWide: limit.key.endsWith('|*'),
      }
    }
  }
  return { ok: true }
}

/** The right password: the phone's counts start afresh and the address gets its attempt back. */
export async function signInSucceeded(db: Db, limits: LoginLimits, tel: string, address: string): Promise<void> {
  await liftSignInLock(db, tel)
  await giveBackHit(db, limitsFor(limits, tel, address)[0]!.key)
}

/** Clears the phone's counts from every address (its owner proved the phone or an operator reset it). */
export async function liftSignInLock(db: Db, tel: string): Promise<void> {
  await clearHits(db, `login-phone:${tel}|`)
}
