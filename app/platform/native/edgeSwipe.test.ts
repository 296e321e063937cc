/*
 * Drives the swipe recogniser without a browser: a fake touch target keeps the registered
 * listeners and replays a path of points as touch events, while each test counts the callbacks.
 * Listeners run synchronously, so the count is final once a swipe returns.
 */
import { describe, expect, it } from 'vitest'
import { onEdgeSwipe } from './edgeSwipe'

/** A touch surface: gestures are given as the points one finger passes. */
function surface() {
  const listeners = new Map<string, Set<(event: Event) => void>>()
  const emit = (type: string, points: { x: number, y: number }[]) => {
    const event = { touches: points.map(p => ({ clientX: p.x, clientY: p.y })) } as unknown as Event
    listeners.get(type)?.forEach(listener => listener(event))
  }
  return {
    // A set, so the same function registered twice for one type runs once, as on a real event
    // target.
    addEventListener: (type: string, listener: (event: Event) => void) => void listeners.set(type, (listeners.get(type) ?? new Set()).add(listener)),
    removeEventListener: (type: string, listener: (event: Event) => void) => void listeners.get(type)?.delete(listener),
    swipe(path: [number, number][]) {
      const [first, ...rest] = path
      emit('touchstart', [{ x: first![0], y: first![1] }])
      for (const [x, y] of rest)
        emit('touchmove', [{ x, y }])
      emit('touchend', [])
    },
    pinch: () => emit('touchstart', [{ x: 5, y: 300 }, { x: 200, y: 300 }]),
  }
}

describe('onEdgeSwipe', () => {
  // In the first row the move to x 90 already fires (82 px right, 10 down), and the move to 150
  // must not fire again. The upward row ends 72 px right, far enough, but its 150 px rise rules it
  // out.
  it.each([
    ['a swipe from the left edge', [[8, 400], [40, 405], [90, 410], [150, 412]], 1],
    ['one that starts away from the edge', [[60, 400], [200, 400]], 0],
    ['one that goes up more than sideways', [[8, 400], [50, 330], [80, 250]], 0],
    ['one too short', [[8, 400], [50, 400]], 0],
    ['one that goes left', [[20, 400], [0, 400]], 0],
  ] as const)('%s goes back %i times', (_, path, times) => {
    const screen = surface()
    let backs = 0
    onEdgeSwipe(screen as never, () => backs++)
    screen.swipe(path.map(([x, y]) => [x, y]))
    expect(backs).toBe(times)
  })

  it('goes back once per swipe and not after it is stopped', () => {
    const screen = surface()
    let backs = 0
    const stop = onEdgeSwipe(screen as never, () => backs++)
    screen.pinch()
    screen.swipe([[8, 400], [90, 400]])
    screen.swipe([[8, 400], [90, 400]])
    stop()
    screen.swipe([[8, 400], [90, 400]])
    // The pinch adds nothing; the two swipes before the stop make 2.
    expect(backs).toBe(2)
  })
})
