import type { ClockPort, TimerId } from '../../platform/ports'

export const COUNTDOWN_SECONDS = 60

/** The code button's three texts: before the first sending, while running, after the end. */
export const COUNTDOWN_START_TEXT = '获取验证码'
export const COUNTDOWN_END_TEXT = '重新获取'
export const countdownRunningText = (secondsLeft: number) => `${secondsLeft}秒后重新获取`

export interface SmsCountdown {
  /** Starts a new run; does nothing while one is running. */
  start: () => void
  /** True while a run is under way: no new code may be requested. */
  readonly running: boolean
  /** Abandons a run (the screen is leaving); the button text stays as it was. */
  stop: () => void
}

/**
 * The code button's timer. It reports the button text through `onTips` whenever it changes:
 * once at once (the start text), every second while running, and the end text when done.
 */
export function createSmsCountdown(clock: ClockPort, seconds: number, onTips: (tips: string) => void): SmsCountdown {
  let timer: TimerId | undefined
  let left = 0

  function tick() {
    left -= 1
    if (left <= 0) {
      timer = undefined
      onTips(COUNTDOWN_END_TEXT)
      return
    }
    onTips(countdownRunningText(left))
    timer = clock.setTimeout(tick, 1000)
  }

  onTips(COUNTDOWN_START_TEXT)
  return {
    start() {
      if (timer !== undefined)
        return
      left = seconds
      onTips(countdownRunningText(left))
      timer = clock.setTimeout(tick, 1000)
    },
    get running() { return timer !== undefined },
    stop() {
      if (timer !== undefined)
        clock.clearTimeout(timer)
      timer = undefined
    },
  }
}
