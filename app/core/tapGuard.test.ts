/*
 * Checks on a manual clock that a guarded operation runs at most once per quiet window.
 */
import { describe, expect, it } from 'vitest'
import { createManualClock } from '../testing'
import { guardTaps } from './tapGuard'

describe('tapGuard', () => {
  it.each([
    [[0, 999], 1],
    [[0, 1000], 2],
    [[0, 500, 1200, 1999, 2200], 3],
  ])('taps at %j ms act %i times', async (times, acted) => {
    const clock = createManualClock()
    let count = 0
    const pay = guardTaps(clock, () => ++count)
    let now = 0
    for (const at of times) {
      // The table holds absolute times, the clock takes steps. In the last row 0, 1200 and 2200
      // act: 1999 is only 799 ms after 1200, and 2200 exactly 1000.
      await clock.advance(at - now)
      now = at
      pay()
    }
    expect(count).toBe(acted)
  })

  it('returns the operation result when it acts and undefined when ignored', () => {
    const submit = guardTaps(createManualClock(), (n: number) => n * 2)
    expect([submit(2), submit(3)]).toEqual([4, undefined])
  })
})
