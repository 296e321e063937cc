/*
 * Classifies an address before any plugin is called, then hands it to the browser or the app
 * launcher. A refused address, an unclaimed link and a rejecting plugin all come back as failures.
 */
import type { AppLauncherPlugin } from '@capacitor/app-launcher'
import type { BrowserPlugin } from '@capacitor/browser'
import type { UrlOpenerPort } from '../ports'
import { errorText, fail, succeed } from '../web/outcome'
import { openableKind } from '../web/urls'

/** Web addresses open in the system browser; QQ's group link is handed to whichever app claims it. */
export function createNativeUrlOpener(browser: Pick<BrowserPlugin, 'open'>, launcher: Pick<AppLauncherPlugin, 'openUrl'>): UrlOpenerPort {
  return {
    async open(url) {
      const kind = openableKind(url)
      if (kind === undefined)
        return fail('only https addresses (http on loopback) can be opened')
      try {
        if (kind === 'web') {
          await browser.open({ url })
          return succeed(undefined)
        }
        // The launcher can resolve without an app taking the link, so `completed: false` becomes a
        // failure here.
        const { completed } = await launcher.openUrl({ url })
        return completed ? succeed(undefined) : fail('no app handles the QQ link')
      }
      catch (error) {
        return fail(errorText(error))
      }
    },
  }
}
