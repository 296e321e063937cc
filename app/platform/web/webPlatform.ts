import type { Platform } from '../ports'
import type { BrowserHistory } from './browserHistory'
import type { PageHost } from './pageHost'
import { createAlbum } from './album'
import { createBrowserHistory } from './browserHistory'
import { createClipboard } from './clipboard'
import { createClock, createLog } from './clock'
import { createModal, createToastAndLoading } from './feedback'
import { createFiles } from './files'
import { dismissNewestDialog } from './focusTrap'
import { createHttp } from './http'
import { createImages } from './images'
import { createInstaller } from './installer'
import { createLifecycle } from './lifecycle'
import { createLocalFiles } from './localFiles'
import { createMediaPicker } from './mediaPicker'
import { createNetwork } from './network'
import { createPageHost } from './pageHost'
import { createDevQqLogin } from './qqStub'
import { createRenderer } from './renderer'
import { createShare } from './share'
import { createKeyValueStore } from './storage'
import { createSystemInfo } from './system'
import { createUrlOpener } from './urls'
import { createVideo } from './video'

export interface WebPlatform {
  platform: Platform
  /** Where the shell attaches its top page. */
  pageHost: PageHost
  /** The browser's history: the address bar and the back gesture. */
  history: BrowserHistory
  /** Withdraws open dialogs (their page has left the top), answering them with 'cancel'. */
  cancelDialogs: () => void
}

/** Every port over the browser window; the app's entry calls this once. */
export function createWebPlatform(win: Window, versionName: string): WebPlatform {
  const files = createLocalFiles()
  const pageHost = createPageHost(win)
  const history = createBrowserHistory(win)
  const lifecycle = createLifecycle(win)
  const { toast, loading } = createToastAndLoading()
  const modal = createModal()
  const log = createLog()
  const clipboard = createClipboard(win)
  const platform: Platform = {
    app: {
      onForeground: lifecycle.onForeground,
      onBackground: lifecycle.onBackground,
      // An open dialog takes the back gesture first; the page and the address stay.
      onBackKey: listener => history.onBack(() => {
        if (dismissNewestDialog())
          history.stay()
        else
          listener()
      }),
      exit: history.leave,
      firstScreenShown: lifecycle.firstScreenShown,
      // A link opens the browser app at its own address, which the address sync follows.
      onLinkOpened: () => () => {},
    },
    network: createNetwork(win),
    toast,
    loading,
    modal,
    pullDown: pageHost.pullDown,
    scroll: pageHost.scroll,
    http: createHttp(files),
    kv: createKeyValueStore(win.localStorage),
    system: createSystemInfo(win, versionName),
    clock: createClock(win),
    log,
    media: createMediaPicker(win, files),
    images: createImages(win, log, files),
    files: createFiles(files),
    video: createVideo(win, files),
    album: createAlbum(win, files),
    clipboard,
    urls: createUrlOpener(win),
    share: createShare(win, clipboard),
    layout: pageHost.layout,
    qq: createDevQqLogin(createKeyValueStore(win.localStorage, 'kelvaro-dev:')),
    installer: createInstaller(win),
    renderer: createRenderer(win, pageHost),
  }
  return { platform, pageHost, history, cancelDialogs: modal.cancelAll }
}
