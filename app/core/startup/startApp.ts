import type { Platform, Unsubscribe } from '../../platform/ports'
import type { AssemblyOptions } from './createContext'
import { linkedPageAddress } from '../navigation/appLinks'
import { HOME_PAGE } from '../navigation/pageTable'
import { createAppContext } from './createContext'

export interface RunningApp extends ReturnType<typeof createAppContext> {
  /** Stops listening to the platform's app events. */
  stop: () => void
}

/**
 * The start-up sequence: read the system information once (metrics and `phoneType`, both left
 * out when it cannot be read), log "App Launch", open `home` as the first tab, then follow the
 * app's foreground and background, the system back key, and links that open one of our pages.
 */
export function startApp(platform: Platform, options: AssemblyOptions): RunningApp {
  const assembly = createAppContext(platform, options)
  const { ctx, navigator, globals } = assembly

  const info = platform.system.read()
  if (info.ok) {
    globals.StatusBarHeight = info.value.statusBarHeight
    globals.WindowHeight = info.value.windowHeight
    globals.WindowWidth = info.value.windowWidth
  }
  platform.log.info('App Launch')
  if (info.ok)
    ctx.session.set('phoneType', info.value.osName)

  navigator.relaunch(HOME_PAGE)
  platform.log.info('App Show')

  const subscriptions: Unsubscribe[] = [
    platform.app.onForeground(() => {
      platform.log.info('App Show')
      navigator.foreground()
    }),
    platform.app.onBackground(() => platform.log.info('App Hide')),
    // Back online, the screen in front refreshes as it does on returning to the foreground.
    platform.network.onChange((online) => {
      if (online)
        navigator.foreground()
    }),
    platform.app.onBackKey(() => navigator.systemBack()),
    platform.app.onLinkOpened((url) => {
      const address = linkedPageAddress(url, options.config.publicUrl)
      if (address !== undefined)
        navigator.open(address)
    }),
  ]
  return { ...assembly, stop: () => subscriptions.forEach(unsubscribe => unsubscribe()) }
}
