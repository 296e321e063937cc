import type { ClockPort, TimerId } from '../platform/ports'
import { settle } from './settle'

interface Timer {
  id: TimerId
  due: number
  callback: () => void
}

export interface ManualClock extends ClockPort {
  /** Moves time forward, firing due timers in order of due time (then of creation). */
  advance: (ms: number) => Promise<void>
  /** Timers not yet fired. */
  pending: () => number
}

export const TEST_EPOCH = Date.UTC(2024, 5, 1, 8, 0, 0)

export function createManualClock(start = TEST_EPOCH): ManualClock {
  let now = start
  let nextId = 1
  let timers: Timer[] = []

  return {
    now: () => now,
    setTimeout(callback, ms) {
      const id = nextId++
      timers.push({ id, due: now + Math.max(0, Number(ms) || 0), callback })
      return id
    },
    clearTimeout(id) {
      timers = timers.filter(timer => timer.id !== id)
    },
    async advance(ms) {
      const target = now + ms
      await settle(1)
      for (;;) {
        const next = timers
          .filter(timer => timer.due <= target)
          .sort((a, b) => a.due - b.due || a.id - b.id)[0]
        if (!next)
          break
        timers = timers.filter(timer => timer !== next)
        now = next.due
        next.callback()
        // Continuations of the callback run before the next timer, as on the real thread.
        await settle(1)
      }
      now = target
    },
    pending: () => timers.length,
  }
}
