import type { AppPlugin } from '@capacitor/app'
import type { AppPort, LogPort, Unsubscribe } from '../ports'
import { errorText } from '../web/outcome'

export type AppEvents = Pick<AppPlugin, 'addListener' | 'exitApp' | 'getLaunchUrl'>

/**
 * The phone's app events. Listening to the back key takes it from the web view, whose own
 * history would otherwise go back; the navigation rules decide instead (pop-up, page, leave).
 */
export function createNativeAppEvents(app: AppEvents, log: LogPort): Pick<AppPort, 'onForeground' | 'onBackground' | 'onBackKey' | 'exit' | 'onLinkOpened'> {
  function listen(event: 'resume' | 'pause' | 'backButton', listener: () => void): Unsubscribe {
    let stopped = false
    const handle = (app.addListener as (event: string, listener: () => void) => ReturnType<AppPlugin['addListener']>)(event, () => {
      if (!stopped)
        listener()
    })
    handle.catch(error => log.error(`${event} listener failed: ${errorText(error)}`))
    return () => {
      stopped = true
      void handle.then(registration => registration.remove()).catch(() => {})
    }
  }
  /** Links that open the running app arrive as events; the one that started it is asked for once. */
  function onLinkOpened(listener: (url: string) => void): Unsubscribe {
    let stopped = false
    const deliver = (url: unknown) => {
      if (!stopped && typeof url === 'string' && url.startsWith('https://'))
        listener(url)
    }
    app.getLaunchUrl().then(launch => deliver(launch?.url), error => log.error(`launch address unreadable: ${errorText(error)}`))
    const handle = app.addListener('appUrlOpen', event => deliver(event.url))
    handle.catch(error => log.error(`appUrlOpen listener failed: ${errorText(error)}`))
    return () => {
      stopped = true
      void handle.then(registration => registration.remove()).catch(() => {})
    }
  }

  return {
    onLinkOpened,
    onForeground: listener => listen('resume', listener),
    onBackground: listener => listen('pause', listener),
    onBackKey: listener => listen('backButton', listener),
    exit: () => {
      app.exitApp().catch(error => log.error(`exit failed: ${errorText(error)}`))
    },
  }
}
