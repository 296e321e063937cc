import type { Unsubscribe } from '../ports'

export interface Lifecycle {
  onForeground: (listener: () => void) => Unsubscribe
  onBackground: (listener: () => void) => Unsubscribe
  /** Fades the splash out once the first screen has rendered. */
  firstScreenShown: () => void
}

const SPLASH_ID = 'splash'
const SPLASH_FADE_MS = 200

/** The page's visibility stands for the app's foreground and background. */
export function createLifecycle(win: Window): Lifecycle {
  const doc = win.document
  const listen = (wanted: DocumentVisibilityState, listener: () => void): Unsubscribe => {
    const onChange = () => {
      if (doc.visibilityState === wanted)
        listener()
    }
    doc.addEventListener('visibilitychange', onChange)
    return () => doc.removeEventListener('visibilitychange', onChange)
  }
  let splashClosed = false
  return {
    onForeground: listener => listen('visible', listener),
    onBackground: listener => listen('hidden', listener),
    firstScreenShown() {
      if (splashClosed)
        return
      splashClosed = true
      // The start-up benchmark measures up to this mark.
      win.performance.mark('kelvaro:first-screen')
      const splash = doc.getElementById(SPLASH_ID)
      if (!splash)
        return
      splash.classList.add('is-leaving')
      win.setTimeout(() => splash.remove(), SPLASH_FADE_MS)
    },
  }
}
