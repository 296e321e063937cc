/*
 * Sorts an address into web, QQ link or refused, and opens it by the way that fits. A web address
 * goes to a new browser window, whose handle tells whether it was blocked. A QQ link gives no such
 * answer, so success is inferred from this page losing focus or being hidden within the wait.
 */
import type { UrlOpenerPort } from '../ports'
import { QQ_GROUP_LINK_PREFIX } from '../../core/qqGroupLink'
import { webAddress } from '../../core/webAddress'
import { fail, succeed } from './outcome'

export type OpenableKind = 'web' | 'qq'

/** What an address may be opened as: https anywhere, http on loopback only, and QQ's group link. */
export function openableKind(url: string): OpenableKind | undefined {
  if (url.startsWith(QQ_GROUP_LINK_PREFIX))
    return 'qq'
  return webAddress(url) === undefined ? undefined : 'web'
}

/** How long to wait for QQ to take over the screen before the link counts as not handled. */
const HANDOVER_WAIT_MS = 1500

export function createUrlOpener(win: Window): UrlOpenerPort {
  function openInQq(url: string): Promise<boolean> {
    return new Promise((resolve) => {
      let settled = false
      function finish(handled: boolean) {
        if (settled)
          return
        // Leaving the page can raise several of these events and the timer still fires later, so
        // only the first outcome counts.
        settled = true
        win.removeEventListener('blur', onLeave)
        win.removeEventListener('pagehide', onLeave)
        win.document.removeEventListener('visibilitychange', onVisibility)
        resolve(handled)
      }
      function onLeave() {
        finish(true)
      }
      function onVisibility() {
        if (win.document.visibilityState === 'hidden')
          finish(true)
      }
      win.addEventListener('blur', onLeave)
      win.addEventListener('pagehide', onLeave)
      win.document.addEventListener('visibilitychange', onVisibility)
      win.setTimeout(() => finish(false), HANDOVER_WAIT_MS)
      // The listeners must be in place before this line, or a quick switch to QQ could be missed
      // and reported as unhandled.
      win.location.href = url
    })
  }

  return {
    async open(url) {
      const kind = openableKind(url)
      if (kind === undefined)
        return fail('only https addresses (http on loopback) can be opened')
      if (kind === 'qq')
        return (await openInQq(url)) ? succeed(undefined) : fail('no app handles the QQ link')
      const opened = win.open(url, '_blank')
      if (!opened)
        return fail('the browser blocked the new window')
      // Cuts the new page's link back to this window. It is done afterwards because window.open
      // returns null when given noopener, which would look the same as a blocked window.
      opened.opener = null
      return succeed(undefined)
    },
  }
}
