/**
 * Whether the app runs inside the phone app. The shell puts its bridge on the window before the
 * page loads, so this needs no import of the bridge itself and costs the browser build nothing.
 */
export function isNativeShell(win: Window): boolean {
  const bridge = (win as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform()
}
