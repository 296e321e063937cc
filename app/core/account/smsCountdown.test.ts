/*
 * Drives the code button's countdown on a manual clock and compares the texts it reported, in
 * order. The helper builds the clock, the list and the timer together, so the start text is
 * already in the list before a test calls `start`.
 */
import { describe, expect, it } from 'vitest'
import { createManualClock } from '../../testing'
import { COUNTDOWN_END_TEXT, COUNTDOWN_START_TEXT, countdownRunningText, createSmsCountdown } from './smsCountdown'

function countdown(seconds = 3) {
  const clock = createManualClock()
  const tips: string[] = []
  const timer = createSmsCountdown(clock, seconds, text => tips.push(text))
  return { clock, tips, timer }
}

describe('smsCountdown', () => {
  it('reports the start text at once, each second while running, then the end text', async () => {
    const { clock, tips, timer } = countdown(3)
    expect(tips).toEqual([COUNTDOWN_START_TEXT])
    timer.start()
    expect(timer.running).toBe(true)
    // Three ticks fall at 1000, 2000 and 3000 ms, so at 2999 the run is still on and one more
    // millisecond ends it.
    await clock.advance(2999)
    expect(timer.running).toBe(true)
    await clock.advance(1)
    expect(timer.running).toBe(false)
    expect(tips).toEqual([COUNTDOWN_START_TEXT, countdownRunningText(3), countdownRunningText(2), countdownRunningText(1), COUNTDOWN_END_TEXT])
  })

  it('ignores a start while running and can run again after the end', async () => {
    const { clock, tips, timer } = countdown(2)
    timer.start()
    await clock.advance(1000)
    // This start must not reset the count: the text stays at 1 instead of going back to 2.
    timer.start()
    expect(tips.at(-1)).toBe(countdownRunningText(1))
    await clock.advance(1000)
    timer.start()
    expect(tips.at(-1)).toBe(countdownRunningText(2))
    expect(timer.running).toBe(true)
  })

  it('stop abandons the run and leaves no timer behind', async () => {
    const { clock, tips, timer } = countdown(60)
    timer.start()
    timer.stop()
    expect(timer.running).toBe(false)
    expect(clock.pending()).toBe(0)
    await clock.advance(60_000)
    expect(tips).toEqual([COUNTDOWN_START_TEXT, countdownRunningText(60)])
  })
})
