/*
 * Backs the clock and log ports with the system time, the given window's timers and the console,
 * prefixing each message.
 */
import type { ClockPort, LogPort } from '../ports'

export function createClock(win: Window): ClockPort {
  return {
    now: () => Date.now(),
    setTimeout: (callback, ms) => win.setTimeout(callback, ms),
    clearTimeout: id => win.clearTimeout(id),
  }
}

export function createLog(): LogPort {
  return {
    info: message => console.info(`[kelvaro] ${message}`),
    error: message => console.error(`[kelvaro] ${message}`),
  }
}
