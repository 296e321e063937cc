import type { Navigator } from '../core/navigation/navigator'
import type { BrowserHistory } from '../platform/web/browserHistory'
import { watch } from 'vue'

/**
 * The address shows the top page; an app loaded at a page's address opens it above the home
 * tab, so a reload keeps the user where they were, and an address typed later opens that page.
 * Says whether the app was loaded at a page's address that it opens.
 */
export function syncAddress(navigator: Navigator, history: BrowserHistory): boolean {
  const initial = history.initialAddress()
  const opening = initial !== undefined && navigator.open(initial)
  watch(() => navigator.top()?.url, (url) => {
    if (url !== undefined)
      history.show(url)
  }, { immediate: true })
  history.onAddress(address => navigator.open(address))
  return opening
}
