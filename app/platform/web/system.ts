import type { SystemInfo, SystemInfoPort } from '../ports'
import { errorText, fail, succeed } from './outcome'

/** The app frame's largest width; wider windows show it centred. */
export const FRAME_MAX_WIDTH = 480

/**
 * The phone system named by a browser's user agent. iPadOS presents itself as a Mac with touch.
 * Anything that is not iOS counts as "android": the app knows only those two, and the web build
 * updates itself by reloading whichever package the update check picks.
 */
export function osNameFromUserAgent(userAgent: string, maxTouchPoints = 0): 'android' | 'ios' {
  if (/iPhone|iPad|iPod/i.test(userAgent))
    return 'ios'
  if (/Macintosh/i.test(userAgent) && maxTouchPoints > 1)
    return 'ios'
  return 'android'
}

/** The top safe-area inset (a notch under a full-screen web app), 0 in an ordinary tab. */
function safeAreaTop(doc: Document): number {
  const probe = doc.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;padding-top:env(safe-area-inset-top, 0px)'
  doc.body.appendChild(probe)
  const inset = Number.parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return inset
}

export function createSystemInfo(win: Window, versionName: string): SystemInfoPort {
  return {
    read() {
      try {
        const info: SystemInfo = {
          osName: osNameFromUserAgent(win.navigator.userAgent, win.navigator.maxTouchPoints),
          statusBarHeight: safeAreaTop(win.document),
          windowWidth: Math.min(win.innerWidth, FRAME_MAX_WIDTH),
          windowHeight: win.innerHeight,
        }
        return succeed(info)
      }
      catch (error) {
        return fail(errorText(error))
      }
    },
    installedVersion: async () => succeed(versionName),
  }
}
