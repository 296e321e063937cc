import type { NetworkPort } from '../ports'

/** The browser's own idea of the connection; the phone's web view keeps it too. */
export function createNetwork(win: Window): NetworkPort {
  return {
    online: () => win.navigator.onLine !== false,
    onChange(listener) {
      const toOnline = () => listener(true)
      const toOffline = () => listener(false)
      win.addEventListener('online', toOnline)
      win.addEventListener('offline', toOffline)
      return () => {
        win.removeEventListener('online', toOnline)
        win.removeEventListener('offline', toOffline)
      }
    },
  }
}
