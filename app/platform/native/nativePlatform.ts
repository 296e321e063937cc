import type { AppConfig } from '../../core/config/config'
import type { Platform } from '../ports'
import { FileOpener } from '@capacitor-community/file-opener'
import { Media } from '@capacitor-community/media'
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Browser } from '@capacitor/browser'
import { Clipboard } from '@capacitor/clipboard'
import { Capacitor } from '@capacitor/core'
import { FileTransfer } from '@capacitor/file-transfer'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { Preferences } from '@capacitor/preferences'
import { Share } from '@capacitor/share'
import { CapacitorUpdater } from '@capgo/capacitor-updater'
import { dismissNewestDialog } from '../web/focusTrap'
import { readVideoDuration } from '../web/video'
import { createNativeAlbum } from './album'
import { createNativeAppEvents } from './appEvents'
import { createNativeClipboard } from './clipboard'
import { onEdgeSwipe } from './edgeSwipe'
import { createNativeFiles } from './files'
import { createNativeInstaller } from './installer'
import { loadNativeKeyValueStore } from './keyValue'
import { createNativeQqLogin, webCrypto } from './qqLogin'
import { createNativeShare } from './share'
import { createNativeSystemInfo } from './system'
import { createNativeUrlOpener } from './urls'
import { createNativeVideo } from './video'

/** An open dialog takes the back key before the pages do. */
function withDialogsFirst<T extends Pick<Platform['app'], 'onBackKey'>>(events: T): T {
  return {
    ...events,
    onBackKey: listener => events.onBackKey(() => {
      if (!dismissNewestDialog())
        listener()
    }),
  }
}

/**
 * The ports the phone serves itself, over the web view's: the rest (feedback, HTTP, pictures,
 * picking media) work in the web view as they do in a browser. Resolves once the stored values
 * are loaded.
 */
export async function withNativePorts(web: Platform, config: AppConfig): Promise<Platform> {
  const kv = await loadNativeKeyValueStore(Preferences, web.log)
  // The running resources are good: without this the live-update plugin falls back to the
  // previous bundle. Not awaited, so the first screen waits for nothing native.
  CapacitorUpdater.notifyAppReady().catch(error => web.log.error(`update bundle not confirmed: ${String(error)}`))
  const osName = Capacitor.getPlatform()
  const files = createNativeFiles(FileTransfer, Filesystem, Directory.Cache)
  const events = createNativeAppEvents(App, web.log)
  // Android has a back key; iOS's back is the swipe from the left edge.
  const backKey = osName === 'ios' ? { onBackKey: (listener: () => void) => onEdgeSwipe(window, listener) } : {}
  return {
    ...web,
    app: { ...web.app, ...withDialogsFirst({ ...events, ...backKey }) },
    kv,
    system: createNativeSystemInfo(web.system, osName),
    clipboard: createNativeClipboard(Clipboard),
    urls: createNativeUrlOpener(Browser, AppLauncher),
    share: createNativeShare(Share),
    files: files.port,
    video: createNativeVideo(Filesystem, Capacitor.convertFileSrc, src => readVideoDuration(window, src)),
    album: createNativeAlbum(Media, osName),
    installer: createNativeInstaller(FileOpener, CapacitorUpdater, files.sourceOf, osName, () => window.location.reload()),
    qq: createNativeQqLogin(
      { browser: Browser, app: App, http: web.http, ...webCrypto(window.crypto) },
      { appId: config.qq.appId, callbackUrl: config.qq.webCallbackUrl, apiServiceUrl: config.globalData.apiServiceUrl, timeoutMs: config.timeouts.request },
    ),
  }
}
