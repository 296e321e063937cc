import type { AppPlugin } from '@capacitor/app'
import type { SystemInfoPort } from '../ports'
import { errorText, fail, succeed } from '../web/outcome'

/**
 * The web view measures the window and the safe area as a browser does; the phone itself names
 * its system and the installed version.
 */
export function createNativeSystemInfo(webView: SystemInfoPort, osName: string, app: Pick<AppPlugin, 'getInfo'>): SystemInfoPort {
  return {
    read() {
      const measured = webView.read()
      return measured.ok ? succeed({ ...measured.value, osName }) : measured
    },
    async installedVersion() {
      try {
        return succeed((await app.getInfo()).version)
      }
      catch (error) {
        return fail(errorText(error))
      }
    },
  }
}
