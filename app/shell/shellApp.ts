import type { App as VueApp } from 'vue'
import type { RunningApp } from '../core/startup/startApp'
import type { Platform } from '../platform/ports'
import type { PageHost } from '../platform/web/pageHost'
import type { ScreenLoader } from './screenRegistry'
import { createApp, createSSRApp } from 'vue'
import { PICTURE_HOSTS_SETTING, pictureHosts } from '../../contracts/pictureHosts'
import { appConfig } from '../core/config/appConfig'
import { settingText } from '../core/settings/serverSettings'
import { startApp } from '../core/startup/startApp'
import { allowPictureHosts } from './allowedPictureHosts'
import App from './App.vue'
import { registerWidgets } from './registerWidgets'
import { screenLoader, screens } from './screenRegistry'
import { provideShell } from './shellContext'

// The start shared by the browser and the server's render of the first screen, so both send the
// same requests and draw the same markup from their replies.

export interface StartedShell {
  running: RunningApp
  loader: ScreenLoader
}

/** Starts the app's models over `platform`: home opens and its first requests go out. */
export function startShell(platform: Platform): StartedShell {
  const loader = screenLoader(screens)
  const running = startApp(platform, { config: appConfig, screens: loader.factories, prepareScreen: loader.prepare, readyWhenRendered: true })
  // Rich text shows pictures from the hosts the operators allow besides our own.
  void running.ctx.settings.read(PICTURE_HOSTS_SETTING).then((answer) => {
    if (answer.found)
      allowPictureHosts(pictureHosts(settingText(answer.value)))
  })
  return { running, loader }
}

export interface ShellViewOptions {
  pageHost: PageHost
  /** The page holds the server's markup of this very state, which the app takes over. */
  hydrate: boolean
  firstScreenShown: () => void
}

/** The Vue app over a started shell, to mount or to render on the server. */
export function createShellView({ running }: StartedShell, options: ShellViewOptions): VueApp {
  const app = (options.hydrate ? createSSRApp : createApp)(App)
  provideShell(app, { ctx: running.ctx, navigator: running.navigator, pageHost: options.pageHost, screens, firstScreenShown: options.firstScreenShown, drawsAtOnce: options.hydrate })
  registerWidgets(app)
  return app
}
