/*
 * Checks the phase trackRecord shows while a load runs and the one it ends in, with and without a
 * record already on screen.
 */
import { describe, expect, it } from 'vitest'
import { createLoadStatus, trackRecord } from './loadStatus'

describe('trackRecord', () => {
  it.each([
    { what: 'the first load that brings the record', shownBefore: false, came: true, phase: 'ready' },
    { what: 'the first load that brings nothing', shownBefore: false, came: false, phase: 'failed' },
    { what: 'a reload that fails while the record is shown', shownBefore: true, came: false, phase: 'ready' },
  ] as const)('$what ends $phase', async ({ shownBefore, came, phase }) => {
    // Starts at 'ready', so a 'loading' seen inside the load can only have been set by trackRecord
    // itself.
    const status = createLoadStatus(() => {}, 'ready')
    let shown = shownBefore
    const seen: string[] = []
    await trackRecord(status, () => shown, async () => {
      seen.push(status.phase)
      shown ||= came
      return came
    })
    // Loading shows only while there is nothing else to show.
    expect(seen).toEqual([shownBefore ? 'ready' : 'loading'])
    expect(status.phase).toBe(phase)
  })
})
