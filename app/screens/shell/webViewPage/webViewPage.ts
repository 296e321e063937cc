import type { ScreenContext } from '../../../core/context'
import type { Query } from '../../../core/navigation/url'
import { computed, reactive } from '@vue/reactivity'
import { parseQueryJson } from '../../../core/query/queryValue'
import { webAddress } from '../../../core/webAddress'

/** An outside web page, handed over as percent-encoded JSON text in the query `data`. */
export function createWebViewPage(ctx: ScreenContext) {
  const state = reactive({ content: '' })
  return {
    state,
    /** What the web view loads; undefined leaves it without an address. */
    address: computed(() => webAddress(state.content)),
    onLoad(query: Query) {
      const address = parseQueryJson(query.data)
      if (typeof address !== 'string')
        return
      state.content = address
      ctx.log.info(`webViewPage ${address}`)
    },
  }
}

export type WebViewPageModel = ReturnType<typeof createWebViewPage>
