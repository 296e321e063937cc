import type { SystemInfoPort } from '../ports'
import { succeed } from '../web/outcome'

/**
 * The web view measures the window and the safe area as a browser does; the phone names its
 * system. The installed version is that of the running resources, not of the installer: a
 * resource package replaces them without changing the installer's version.
 */
export function createNativeSystemInfo(webView: SystemInfoPort, osName: string): SystemInfoPort {
  return {
    read() {
      const measured = webView.read()
      return measured.ok ? succeed({ ...measured.value, osName }) : measured
    },
    installedVersion: () => webView.installedVersion(),
  }
}
