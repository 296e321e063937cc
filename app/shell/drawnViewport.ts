import { shallowRef } from 'vue'

/** The window the views draw for: its size, its pixel density and the page's origin. */
export interface DrawnViewport {
  width: number
  height: number
  pixelRatio: number
  origin: string
}

/**
 * The phone a page drawn without a window is drawn for: the server's render of the first screen,
 * and the client's hydration of it, which must draw the very same markup.
 */
export const TYPICAL_PHONE = { width: 375, height: 812, pixelRatio: 2 } as const

// Set while no real window may be read; views that read it draw again once it is released.
const assumed = shallowRef<DrawnViewport | undefined>()

export function drawnViewport(): DrawnViewport {
  const fixed = assumed.value
  if (fixed)
    return fixed
  return { width: window.innerWidth, height: window.innerHeight, pixelRatio: window.devicePixelRatio || 1, origin: window.location.origin }
}

/** Views draw for the typical phone at `origin` until `releaseViewport`. */
export function assumeTypicalPhone(origin: string): void {
  assumed.value = { ...TYPICAL_PHONE, origin }
}

/** Views draw for the real window from now on (after hydration). */
export function releaseViewport(): void {
  assumed.value = undefined
}
