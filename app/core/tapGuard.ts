import type { ClockPort } from '../platform/ports'

export const TAP_GUARD_MS = 1000

export interface TapGuard {
  /** True when the tap may act; it then starts a new quiet window. */
  allow: () => boolean
}

/** Buttons that pay, submit or delete ignore taps within 1000 ms of one that was acted on. */
export function createTapGuard(clock: ClockPort, windowMs = TAP_GUARD_MS): TapGuard {
  let last: number | undefined
  return {
    allow() {
      const now = clock.now()
      if (last !== undefined && now - last < windowMs)
        return false
      last = now
      return true
    },
  }
}

/** Wraps an operation so that repeats within the window do nothing (and return undefined). */
export function guardTaps<A extends unknown[], R>(clock: ClockPort, operation: (...args: A) => R, windowMs = TAP_GUARD_MS): (...args: A) => R | undefined {
  const guard = createTapGuard(clock, windowMs)
  return (...args) => (guard.allow() ? operation(...args) : undefined)
}
