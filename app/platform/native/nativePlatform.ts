import type { Platform } from '../ports'
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Browser } from '@capacitor/browser'
import { Clipboard } from '@capacitor/clipboard'
import { Capacitor } from '@capacitor/core'
import { Preferences } from '@capacitor/preferences'
import { createNativeAppEvents } from './appEvents'
import { createNativeClipboard } from './clipboard'
import { loadNativeKeyValueStore } from './keyValue'
import { createNativeSystemInfo } from './system'
import { createNativeUrlOpener } from './urls'

/**
 * The ports the phone serves itself, over the web view's: the rest (feedback, HTTP, pictures,
 * files) work in the web view as they do in a browser. Resolves once the stored values are loaded.
 */
export async function withNativePorts(web: Platform): Promise<Platform> {
  const kv = await loadNativeKeyValueStore(Preferences, web.log)
  return {
    ...web,
    app: { ...web.app, ...createNativeAppEvents(App, web.log) },
    kv,
    system: createNativeSystemInfo(web.system, Capacitor.getPlatform(), App),
    clipboard: createNativeClipboard(Clipboard),
    urls: createNativeUrlOpener(Browser, AppLauncher),
  }
}
