/*
 * Checks that the address bar and the page stack follow each other through `syncAddress`, with a
 * real navigator and a history that records instead of touching the browser. Addresses flow out
 * through `show` into a list, and typed ones flow in through the listener `syncAddress` registers.
 * The navigator must hold its home page before syncing, since a loaded page is opened above it.
 */
import type { BrowserHistory } from '../platform/web/browserHistory'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { createNavigator } from '../core/navigation/navigator'
import { syncAddress } from './addressSync'

/**
 * `initial` plays the address the app was loaded at. `type` reaches the navigator once
 * `syncAddress` has registered its listener; before that it does nothing.
 */
function fakeHistory(initial?: string) {
  const shown: string[] = []
  let typed: ((address: string) => void) | undefined
  const history: BrowserHistory = {
    initialAddress: () => initial,
    show: address => shown.push(address),
    onBack: () => () => {},
    stay: () => {},
    onAddress: (listener) => {
      typed = listener
      return () => {}
    },
    leave: () => {},
  }
  return { history, shown, type: (address: string) => typed?.(address) }
}

function startedNavigator() {
  const navigator = createNavigator({ screens: {}, createModel: () => ({}), exitApp: () => {}, log: { info: () => {}, error: () => {} } })
  navigator.relaunch('pages/tabPage/home/home')
  return navigator
}

/**
 * Bottom page first, so the last entry is the page on top.
 */
const paths = (navigator: ReturnType<typeof startedNavigator>) => navigator.stack.map(page => page.url)

describe('syncAddress', () => {
  it.each([
    ['a page, above the home tab', 'pages/toolPage/setting/setting?from=1', ['pages/tabPage/home/home', 'pages/toolPage/setting/setting?from=1'], true],
    ['another tab, alone', 'pages/tabPage/my/my', ['pages/tabPage/my/my'], true],
    ['nothing for a path outside the page table', 'pages/nowhere/nowhere', ['pages/tabPage/home/home'], false],
    ['nothing without an address', undefined, ['pages/tabPage/home/home'], false],
  ])('opens the address the app was loaded at: %s', (_, address, stack, opening) => {
    const navigator = startedNavigator()
    const { history, shown } = fakeHistory(address)
    // The start waits for the page it says it opens.
    expect(syncAddress(navigator, history)).toBe(opening)
    expect(paths(navigator)).toEqual(stack)
    // One entry, not two: the loaded address is opened before the watcher first runs, so home is
    // not shown on the way to the setting page.
    expect(shown).toEqual([stack[stack.length - 1]])
  })

  it('follows the top page and opens typed addresses', async () => {
    const navigator = startedNavigator()
    const { history, shown, type } = fakeHistory()
    syncAddress(navigator, history)
    navigator.open('pages/aboutUs/aboutUs')
    // The watcher runs after the tick, not inside `open`. Without this wait, opening and going
    // back would end on the url it last saw, and the aboutUs address would never be shown.
    await nextTick()
    navigator.back()
    await nextTick()
    type('pages/agreement/user/user')
    await nextTick()
    expect(shown).toEqual(['pages/tabPage/home/home', 'pages/aboutUs/aboutUs', 'pages/tabPage/home/home', 'pages/agreement/user/user'])
    expect(paths(navigator)).toEqual(['pages/tabPage/home/home', 'pages/agreement/user/user'])
  })
})
