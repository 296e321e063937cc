/*
 * Covers how the web view screen turns its data query into an address to load. The query carries
 * the address as encoded JSON; onLoad decodes it into state, and a computed address exposes it
 * only if it is acceptable. The rule for acceptable addresses is also tested directly through
 * webAddress.
 */
import type { WebViewPageModel } from './webViewPage'
import { describe, expect, it } from 'vitest'
import { WEB_VIEW_PAGE } from '../../../core/navigation/toolPages'
import { encodeQueryJson } from '../../../core/query/queryValue'
import { webAddress } from '../../../core/webAddress'
import { createTestApp } from '../../../testing'
import { fuzzModel } from '../../../testing/fuzz'
import { createWebViewPage } from './webViewPage'

async function openWith(data: string) {
  // The data goes into the query exactly as given, so callers encode it themselves and can also
  // pass broken encodings.
  const app = createTestApp({ screens: { [WEB_VIEW_PAGE]: createWebViewPage } })
  const page = await app.open(`${WEB_VIEW_PAGE}?data=${data}`)
  return { app, model: page!.model as unknown as WebViewPageModel }
}

describe('webViewPage', () => {
  it('receives a banner address with "&" and "?" intact, logs it and loads it', async () => {
    // The address contains an escape of its own, %3F. Decoding the query once too often would turn
    // it into "?" and fail the comparison.
    const address = 'https://events.example.com/promo?from=banner&id=7&next=a%3Fb'
    const { app, model } = await openWith(encodeQueryJson(address))
    expect(model.state.content).toBe(address)
    expect(model.address.value).toBe(address)
    expect(app.platform.log.messages).toContain(`webViewPage ${address}`)
  })

  it.each([
    ['not JSON', encodeURIComponent('https://a.example/x')],
    ['broken percent-encoding', '%E0%A4%A'],
    ['JSON that is no text', encodeQueryJson({ url: 'https://a.example' })],
    ['nothing', ''],
  ])('a data query that is %s leaves the web view without an address', async (_case, data) => {
    // Undecodable data and JSON that is not a text both end as "", which in turn yields no
    // address.
    const { model } = await openWith(data)
    expect(model.state.content).toBe('')
    expect(model.address.value).toBeUndefined()
  })

  it.each([
    ['https://a.example/page', true],
    ['http://127.0.0.1:8081/static/x.html', true],
    ['http://localhost:5173/', true],
    ['http://a.example/page', false],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(document.cookie)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['mqqopensdkapi://bizAgent/qm/qr?url=x', false],
    ['https://', false],
  ])('%s is loaded: %s', (address, loaded) => {
    expect(webAddress(address)).toBe(loaded ? address : undefined)
  })

  it('survives any query', () => fuzzModel({
    create: ({ ctx }) => createWebViewPage(ctx),
    endpoints: [],
    queryNames: ['data'],
    operations: { onLoad: (model, input) => model.onLoad(input.query) },
    check: (model) => {
      const address = model.address.value
      // Either there is no address, or it starts with https or with http to a loopback host, in
      // any letter case.
      expect(address === undefined || /^https:|^http:\/\/(?:127\.|localhost|\[::1\])/i.test(address)).toBe(true)
    },
  }))
})
