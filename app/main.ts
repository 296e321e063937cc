import type { Platform } from './platform/ports'
import { createApp, watch } from 'vue'
import { PICTURE_HOSTS_SETTING, pictureHosts } from '../contracts/pictureHosts'
import { appConfig } from './core/config/appConfig'
import { TAB_BAR } from './core/navigation/tabBar'
import { settingText } from './core/settings/serverSettings'
import { startApp } from './core/startup/startApp'
import { isNativeShell } from './platform/native/nativeShell'
import { loadFeedbackKit } from './platform/web/feedback'
import { registerOfflineShell } from './platform/web/offlineShell'
import { createWebPlatform } from './platform/web/webPlatform'
import { followColorScheme } from './shell/a11y/colorScheme'
import { applyTextScale } from './shell/a11y/textScale'
import { syncAddress } from './shell/addressSync'
import { allowPictureHosts } from './shell/allowedPictureHosts'
import App from './shell/App.vue'
import { registerWidgets } from './shell/registerWidgets'
import { LIKELY_NEXT_SCREENS, screenLoader, screens } from './shell/screenRegistry'
import { provideShell } from './shell/shellContext'
import './styles/base.css'

const web = createWebPlatform(window, appConfig.versionName)
const WARM_TABS_AFTER_MS = 3000
/** The service worker fills its cache after the tabs' code has come. */
const OFFLINE_SHELL_AFTER_MS = 6000

function start(platform: Platform): void {
  const loader = screenLoader(screens)
  const running = startApp(platform, { config: appConfig, screens: loader.factories, prepareScreen: loader.prepare, readyWhenRendered: true })
  syncAddress(running.navigator, web.history)
  // A dialog belongs to the page that asked; when another page comes on top (the back gesture, a
  // typed address) it is withdrawn. Synchronous, so that it runs before the new page loads.
  watch(() => running.navigator.top(), () => web.cancelDialogs(), { flush: 'sync' })
  // Rich text shows pictures from the hosts the operators allow besides our own.
  void running.ctx.settings.read(PICTURE_HOSTS_SETTING).then((answer) => {
    if (answer.found)
      allowPictureHosts(pictureHosts(settingText(answer.value)))
  })

  applyTextScale(document.documentElement)
  followColorScheme(window)
  const app = createApp(App)
  provideShell(app, {
    ctx: running.ctx,
    navigator: running.navigator,
    pageHost: web.pageHost,
    screens,
    firstScreenShown: () => {
      platform.app.firstScreenShown()
      // The toast and the dialog come right after the first screen, before anything can ask for them.
      void loadFeedbackKit()
      // The other tabs are a tap away: their code comes once the first screen has had its feed,
      // so that it neither delays the first rows nor competes with them.
      window.setTimeout(() => loader.warm([...TAB_BAR.map(tab => tab.path), ...LIKELY_NEXT_SCREENS]), WARM_TABS_AFTER_MS)
    },
  })
  registerWidgets(app)
  app.mount('#app')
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
