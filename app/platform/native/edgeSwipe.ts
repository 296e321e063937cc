import type { Unsubscribe } from '../ports'

// iOS has no back key: its back gesture is a swipe from the left edge of the screen, which the web
// view does not turn into anything. This reads it from the touches, as the system would.

/** How close to the left edge a swipe must start, px. */
export const EDGE_PX = 24
/** How far right it must travel, px, more sideways than up or down. */
export const SWIPE_PX = 64

type TouchTarget = Pick<Window, 'addEventListener' | 'removeEventListener'>
interface Point { clientX: number, clientY: number }

function firstTouch(event: Event): Point | undefined {
  const touches = (event as TouchEvent).touches
  return touches?.length === 1 ? touches[0] : undefined
}

export function onEdgeSwipe(target: TouchTarget, listener: () => void): Unsubscribe {
  let start: Point | undefined
  const begin = (event: Event) => {
    const touch = firstTouch(event)
    start = touch && touch.clientX <= EDGE_PX ? { clientX: touch.clientX, clientY: touch.clientY } : undefined
  }
  const move = (event: Event) => {
    const touch = firstTouch(event)
    if (!start || !touch)
      return
    const dx = touch.clientX - start.clientX
    const dy = Math.abs(touch.clientY - start.clientY)
    if (dx >= SWIPE_PX && dy * 2 < dx) {
      start = undefined
      listener()
    }
  }
  const end = () => {
    start = undefined
  }
  const options = { passive: true }
  target.addEventListener('touchstart', begin, options)
  target.addEventListener('touchmove', move, options)
  target.addEventListener('touchend', end, options)
  target.addEventListener('touchcancel', end, options)
  return () => {
    target.removeEventListener('touchstart', begin)
    target.removeEventListener('touchmove', move)
    target.removeEventListener('touchend', end)
    target.removeEventListener('touchcancel', end)
  }
}
