import type { Unsubscribe } from '../ports'

// The browser keeps two entries for the app: a base entry and, above it, the entry the user is
// on, whose address is the top page ("#/pages/...?..."). The browser's back gesture lands on the
// base entry; the app treats that as the system back key and, if it stays, climbs back up.
// An address typed by the user arrives as a new entry without our mark and opens that page.

const MARK = 'kelvaro'
type Mark = 'base' | 'top'

function markOf(state: unknown): Mark | undefined {
  if (typeof state !== 'object' || state === null)
    return undefined
  const mark = (state as Record<string, unknown>)[MARK]
  return mark === 'base' || mark === 'top' ? mark : undefined
}

/** The page address ("pages/...?...") in a location hash, or undefined for any other hash. */
export function pageAddressOfHash(hash: string): string | undefined {
  const address = hash.replace(/^#\/?/, '')
  return address.startsWith('pages/') ? address : undefined
}

export interface BrowserHistory {
  /** The page address the app was loaded at, if any. */
  initialAddress: () => string | undefined
  /** Shows the top page's address in the location bar. */
  show: (address: string) => void
  onBack: (listener: () => void) => Unsubscribe
  /** After a back gesture the app took without changing page: climbs back to the top entry. */
  stay: () => void
  /** An address the user typed or followed while the app runs. */
  onAddress: (listener: (address: string) => void) => Unsubscribe
  /** Leaves the app: back past its base entry. */
  leave: () => void
}

export function createBrowserHistory(win: Window): BrowserHistory {
  const history = win.history
  const hrefOf = (address: string) => `${win.location.pathname}${win.location.search}#/${address}`
  const initial = pageAddressOfHash(win.location.hash)
  let shown = initial ?? ''

  // A reload keeps the entry the user was on; only a fresh start lays the base entry first.
  if (markOf(history.state) !== 'top') {
    history.replaceState({ [MARK]: 'base' }, '')
    history.pushState({ [MARK]: 'top' }, '')
  }

  const backListeners = new Set<() => void>()
  const addressListeners = new Set<(address: string) => void>()

  win.addEventListener('popstate', (event) => {
    if (markOf(event.state) !== undefined) {
      backListeners.forEach(listener => listener())
      return
    }
    const address = pageAddressOfHash(win.location.hash)
    history.replaceState({ [MARK]: 'top' }, '')
    if (address !== undefined && address !== shown)
      addressListeners.forEach(listener => listener(address))
    else
      history.replaceState({ [MARK]: 'top' }, '', hrefOf(shown))
  })

  return {
    initialAddress: () => initial,
    show(address) {
      shown = address
      if (markOf(history.state) === 'top')
        history.replaceState({ [MARK]: 'top' }, '', hrefOf(address))
      else
        history.pushState({ [MARK]: 'top' }, '', hrefOf(address))
    },
    stay() {
      if (markOf(history.state) === 'base')
        history.pushState({ [MARK]: 'top' }, '', hrefOf(shown))
      else
        history.replaceState({ [MARK]: 'top' }, '', hrefOf(shown))
    },
    onBack(listener) {
      backListeners.add(listener)
      return () => backListeners.delete(listener)
    },
    onAddress(listener) {
      addressListeners.add(listener)
      return () => addressListeners.delete(listener)
    },
    leave() {
      if (markOf(history.state) === 'base')
        history.back()
    },
  }
}
