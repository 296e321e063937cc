/**
 * Registers the service worker that keeps the app's shell for the next visit. Served by our own
 * server only (http on loopback, https elsewhere); it waits until the first screen has had its
 * feed, so that filling its cache never competes with what the user is waiting for.
 */
export function registerOfflineShell(win: Window, afterMs: number): void {
  const { protocol, hostname } = win.location
  const ownServer = protocol === 'https:' || (protocol === 'http:' && (hostname === '127.0.0.1' || hostname === 'localhost'))
  if (!ownServer || !('serviceWorker' in win.navigator))
    return
  win.setTimeout(() => {
    win.navigator.serviceWorker.register('/sw.js').catch(() => {})
  }, afterMs)
}
