/*
 * Drives QQ sign-in end to end with a fake browser, app and server. A test starts `authorize`,
 * waits for the page to open, delivers a return or close event, and then checks the outcome. The
 * secret and its hash are fixed, so the expected `state` is known beforehand, and the clock is
 * faked so the waiting periods can be skipped.
 */
import type { HttpRequest } from '../ports'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { QQ_WEB_RETURN_ADDRESS } from '../../../contracts/account'
import { fail, succeed } from '../web/outcome'
import { createNativeQqLogin } from './qqLogin'

/** A plugin's listener registry whose events the test delivers. */
function listeners() {
  const registered = new Map<string, Set<(event: any) => void>>()
  return {
    emit: (name: string, event?: unknown) => registered.get(name)?.forEach(listener => listener(event)),
    // Counts listeners still registered; `remove` takes them out of the same sets, so zero means
    // the sign-in cleaned up after itself.
    count: () => [...registered.values()].reduce((sum, set) => sum + set.size, 0),
    addListener: vi.fn(async (name: string, listener: (event: any) => void) => {
      const set = registered.get(name) ?? new Set()
      set.add(listener)
      registered.set(name, set)
      return { remove: async () => void set.delete(listener) }
    }),
  }
}

const STATE = 's'.repeat(64)
const settings = { appId: '101000', callbackUrl: 'https://api.example.com/qq/callback', apiServiceUrl: 'https://api.example.com', timeoutMs: 60_000 }

function setUp(grantReply: object = { code: 200, msg: '', data: { openId: 'OPEN1', accessToken: 'token-1', nickName: '剪辑师', avatarUrl: 'https://q.example.com/a' } }) {
  const app = listeners()
  const browserEvents = listeners()
  const browser = { addListener: browserEvents.addListener, open: vi.fn(async (_: { url: string }) => {}), close: vi.fn(async () => {}) }
  const http = {
    request: vi.fn(async (_: HttpRequest) => succeed({ status: 200, headers: {}, body: JSON.stringify(grantReply) })),
    upload: vi.fn(),
  }
  // The hash ignores its input and gives `STATE`, while the secret is 64 `v`s, so a test can tell
  // which of the two was sent where.
  const qq = createNativeQqLogin({ app, browser, http, newSecret: () => 'v'.repeat(64), sha256Hex: async () => STATE }, settings)
  return { qq, app, browserEvents, browser, http }
}

async function opened(browser: { open: { mock: { calls: unknown[][] } } }) {
  // `authorize` hashes the secret before it opens the page, so the call isn't there yet when it
  // returns its promise. Listeners are added before the page opens, so events sent after this wait
  // are heard.
  await vi.waitFor(() => expect(browser.open.mock.calls.length).toBe(1))
  return new URL((browser.open.mock.calls[0]![0] as { url: string }).url)
}

describe('createNativeQqLogin', () => {
  // The fake clock also advances with real time, so waits can finish without a test moving it by
  // hand.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => vi.useRealTimers())

  it('authorizes in the browser, ignores foreign returns, and fetches the identity with the secret', async () => {
    const { qq, app, browser, http } = setUp()
    const authorizing = qq.authorize()
    const page = await opened(browser)
    expect(page.origin + page.pathname).toBe('https://graph.qq.com/oauth2.0/authorize')
    expect(Object.fromEntries(page.searchParams)).toMatchObject({ response_type: 'code', client_id: '101000', redirect_uri: settings.callbackUrl, state: STATE })

    // Another state, another address, a hostile query: none of them ends the wait.
    app.emit('appUrlOpen', { url: `${QQ_WEB_RETURN_ADDRESS}?state=${'x'.repeat(64)}` })
    app.emit('appUrlOpen', { url: `https://evil.example.com/?state=${STATE}` })
    // `URLSearchParams` doesn't throw on malformed escapes; the query simply has no matching
    // `state`.
    app.emit('appUrlOpen', { url: `${QQ_WEB_RETURN_ADDRESS}?%%%` })
    expect(http.request).not.toHaveBeenCalled()
    app.emit('appUrlOpen', { url: `${QQ_WEB_RETURN_ADDRESS}?state=${STATE}` })

    expect(await authorizing).toEqual(succeed({ openId: 'OPEN1', accessToken: 'token-1' }))
    // The secret itself goes only to the server, in the body; the browser saw just its hash.
    expect(JSON.parse(http.request.mock.calls[0]![0].body!)).toEqual({ verifier: 'v'.repeat(64) })
    expect(http.request.mock.calls[0]![0].url).toBe('https://api.example.com/api/v1/user/oauth/qqWebGrant')
    expect(await qq.userInfo()).toEqual(succeed({ nickName: '剪辑师', avatarUrl: 'https://q.example.com/a' }))
    expect(browser.close).toHaveBeenCalled()
    // Listener removal isn't awaited by `authorize`, so the count may reach zero slightly later.
    await vi.waitFor(() => expect(app.count()).toBe(0))
  })

  it('waits briefly after the browser closes for the return that may still arrive', async () => {
    const { qq, app, browserEvents, browser } = setUp()
    const authorizing = qq.authorize()
    await opened(browser)
    browserEvents.emit('browserFinished')
    // 500 ms is inside the 1500 ms grace period, so the return sent next still wins over the
    // close.
    await vi.advanceTimersByTimeAsync(500)
    app.emit('appUrlOpen', { url: `${QQ_WEB_RETURN_ADDRESS}?state=${STATE}` })
    expect((await authorizing).ok).toBe(true)
  })

  it.each([
    ['the person closes QQ\'s page', (t: ReturnType<typeof setUp>) => t.browserEvents.emit('browserFinished'), 'QQ授权未完成'],
    ['QQ refuses', (t: ReturnType<typeof setUp>) => t.app.emit('appUrlOpen', { url: `${QQ_WEB_RETURN_ADDRESS}?state=${STATE}&error=1` }), 'QQ授权未完成'],
  ])('fails when %s', async (_, act, message) => {
    const t = setUp()
    const authorizing = t.qq.authorize()
    await opened(t.browser)
    act(t)
    // Passes the 1500 ms grace period for the closed page; a refusal has already settled the wait
    // by then.
    await vi.advanceTimersByTimeAsync(2000)
    expect(await authorizing).toEqual(fail(message))
    expect(t.http.request).not.toHaveBeenCalled()
    expect((await t.qq.userInfo()).ok).toBe(false)
  })

  it('passes the server\'s refusal on and fails without a configured app id', async () => {
    // `data` is null as well, so the server's `msg` must be read without touching the missing
    // fields.
    const t = setUp({ code: 400, msg: 'QQ授权已失效，请重新授权', data: null })
    const authorizing = t.qq.authorize()
    await opened(t.browser)
    t.app.emit('appUrlOpen', { url: `${QQ_WEB_RETURN_ADDRESS}?state=${STATE}` })
    expect(await authorizing).toEqual(fail('QQ授权已失效，请重新授权'))

    // An empty app id fails before any secret is made, so the empty secret and hash are never
    // used.
    const unconfigured = createNativeQqLogin({ app: listeners(), browser: t.browser, http: t.http, newSecret: () => '', sha256Hex: async () => '' }, { ...settings, appId: '' })
    expect(await unconfigured.authorize()).toEqual(fail('QQ登录未配置'))
  })
})
