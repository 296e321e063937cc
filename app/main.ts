import type { Platform } from './platform/ports'
import { watch } from 'vue'
import { ELSEWHERE_CLASS, FIRST_REPLIES_ID, SERVER_RENDERED_ATTRIBUTE } from '../contracts/firstScreen'
import { appConfig } from './core/config/appConfig'
import { HOME_PAGE } from './core/navigation/pageTable'
import { TAB_BAR } from './core/navigation/tabBar'
import { answerFromFirstReplies, parseFirstReplies } from './platform/firstReplies'
import { isNativeShell } from './platform/native/nativeShell'
import { loadFeedbackKit } from './platform/web/feedback'
import { registerOfflineShell } from './platform/web/offlineShell'
import { createWebPlatform } from './platform/web/webPlatform'
import { followColorScheme } from './shell/a11y/colorScheme'
import { applyTextScale } from './shell/a11y/textScale'
import { syncAddress } from './shell/addressSync'
import { assumeTypicalPhone, releaseViewport } from './shell/drawnViewport'
import { LIKELY_NEXT_SCREENS } from './shell/screenRegistry'
import { createShellView, startShell } from './shell/shellApp'
import './styles/base.css'

const web = createWebPlatform(window, appConfig.versionName)
const WARM_TABS_AFTER_MS = 3000
/** The service worker fills its cache after the tabs' code has come. */
const OFFLINE_SHELL_AFTER_MS = 6000
/** How long the splash waits for the page a reloaded address names. */
const ADDRESSED_PAGE_WAIT_MS = 3000
/** How long a signed-in reader's first replies may keep the guest's drawn home on screen. */
const READER_HOME_WAIT_MS = 1500

/** The replies the server drew home with, when the page carries home drawn. */
function serverDrawnReplies() {
  if (!document.getElementById('app')?.hasAttribute(SERVER_RENDERED_ATTRIBUTE))
    return undefined
  return parseFirstReplies(document.getElementById(FIRST_REPLIES_ID)?.textContent)
}

function start(platform: Platform): void {
  const initial = web.history.initialAddress()
  const atHome = initial === undefined || initial.split('?')[0] === HOME_PAGE
  const replies = atHome ? serverDrawnReplies() : undefined
  // A guest's first requests are answered by the replies home was drawn with, so the models hold
  // what the markup shows; a signed-in reader's go out, and the app draws over the guest's home.
  const answering = replies && answerFromFirstReplies(platform.http, replies)
  const shell = startShell(answering ? { ...platform, http: answering.http } : platform)
  const { running, loader } = shell
  const hydrate = answering !== undefined && !running.ctx.session.isLogin
  // Loaded at another page's address, the first screen is that page, not home drawn beneath it;
  // should it not come (its code cannot be fetched), home shows after a moment.
  let awaitingAddressedPage = syncAddress(running.navigator, web.history) && !atHome
  let shown = false
  function showFirstScreen() {
    awaitingAddressedPage = false
    if (shown)
      return
    shown = true
    platform.app.firstScreenShown()
    // The toast and the dialog come right after the first screen, before anything can ask for them.
    void loadFeedbackKit()
    // The other tabs are a tap away: their code comes once the first screen has had its feed,
    // so that it neither delays the first rows nor competes with them.
    window.setTimeout(() => loader.warm([...TAB_BAR.map(tab => tab.path), ...LIKELY_NEXT_SCREENS]), WARM_TABS_AFTER_MS)
  }
  if (awaitingAddressedPage)
    window.setTimeout(showFirstScreen, ADDRESSED_PAGE_WAIT_MS)
  // A dialog belongs to the page that asked; when another page comes on top (the back gesture, a
  // typed address) it is withdrawn. Synchronous, so that it runs before the new page loads.
  watch(() => running.navigator.top(), () => web.cancelDialogs(), { flush: 'sync' })

  applyTextScale(document.documentElement)
  followColorScheme(window)
  const app = createShellView(shell, {
    pageHost: web.pageHost,
    hydrate,
    firstScreenShown: () => {
      if (!awaitingAddressedPage || running.navigator.top()?.entry.path !== HOME_PAGE)
        showFirstScreen()
    },
  })
  if (!hydrate) {
    answering?.close()
    const mount = () => {
      app.mount('#app')
      document.documentElement.classList.remove(ELSEWHERE_CLASS)
    }
    if (!answering) {
      mount()
      return
    }
    // The guest's drawn home stays until the reader's own first replies are in (or for a moment
    // at most), then gives way to theirs in one step, never to skeleton rows.
    const atMost = new Promise<void>(resolve => window.setTimeout(resolve, READER_HOME_WAIT_MS))
    void Promise.race([answering.quiet(), atMost]).then(() => window.setTimeout(mount))
    return
  }
  // The markup was drawn for a typical phone; so is its hydration, then the views follow the window.
  assumeTypicalPhone(window.location.origin)
  // The page's replies are handled within the tasks already queued, so the models then hold them.
  window.setTimeout(() => {
    app.mount('#app')
    answering.close()
    releaseViewport()
  })
}

// Inside the phone app a few ports are the phone's own; the browser build never loads them.
if (isNativeShell(window)) {
  void import('./platform/native/nativePlatform').then(native => native.withNativePorts(web.platform, appConfig)).then(start, (error: unknown) => {
    // Without the phone's ports the app still runs on the web view's, rather than not at all.
    web.platform.log.error(`native ports unavailable: ${String(error)}`)
    start(web.platform)
  })
}
else {
  start(web.platform)
  registerOfflineShell(window, OFFLINE_SHELL_AFTER_MS)
}
