/*
 * Tests the queue's bounds and the passing on of slots with jobs that stay open until the test
 * releases them, so the outcome does not hang on timing. Counters inside the jobs record how many
 * were ever active together.
 */
import { describe, expect, it } from 'vitest'
import { jobQueue, QueueFullError } from './jobQueue'

/**
 * The promise executor runs synchronously, so open is assigned before it is returned.
 */
function gate() {
  let open!: () => void
  const opened = new Promise<void>((resolve) => {
    open = resolve
  })
  return { open, opened }
}

describe('the job queue', () => {
  it('runs at most its concurrency, queues up to its bound and refuses the rest at once', async () => {
    const queue = jobQueue({ concurrency: 2, waiting: 3 })
    const gates = Array.from({ length: 5 }, gate)
    let peak = 0
    let active = 0
    const jobs = gates.map(g => queue.run(async () => {
      peak = Math.max(peak, ++active)
      await g.opened
      active--
      return 'done'
    }))
    // Two running and three waiting fill the queue, so the sixth job is refused without being
    // started.
    await expect(queue.run(async () => 'late')).rejects.toBeInstanceOf(QueueFullError)
    expect(queue.load()).toEqual({ running: 2, waiting: 3 })
    for (const g of gates)
      g.open()
    expect(await Promise.all(jobs)).toEqual(Array.from({ length: 5 }, () => 'done'))
    expect(peak).toBe(2)
    expect(queue.load()).toEqual({ running: 0, waiting: 0 })
  })

  it('hands the slot of a failed job to the next waiter', async () => {
    const queue = jobQueue({ concurrency: 1, waiting: 1 })
    const first = gate()
    let active = 0
    let peak = 0
    const track = async () => {
      peak = Math.max(peak, ++active)
      // Yielding while counted as active gives an overlapping job the chance to show up in peak.
      await Promise.resolve()
      active--
    }
    const failing = queue.run(async () => {
      await first.opened
      throw new Error('ffmpeg failed')
    })
    const waiting = queue.run(track)
    first.open()
    await expect(failing).rejects.toThrow('ffmpeg failed')
    await Promise.all([waiting, queue.run(track)])
    expect(peak).toBe(1)
  })
})
