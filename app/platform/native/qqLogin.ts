import type { AppPlugin } from '@capacitor/app'
import type { BrowserPlugin } from '@capacitor/browser'
import type { PluginListenerHandle } from '@capacitor/core'
import type { HttpPort, Outcome, QqLoginPort, QqUserInfo } from '../ports'
import { accountApi, QQ_WEB_RETURN_ADDRESS } from '../../../contracts/account'
import { errorText, fail, succeed } from '../web/outcome'

export interface QqWebSettings {
  /** Our app id at QQ Connect; "" where the build has none, and QQ sign-in then fails. */
  appId: string
  /** The server's address that QQ sends the browser back to, as registered at QQ Connect. */
  callbackUrl: string
  /** Origin of the app server ("" = the page's own). */
  apiServiceUrl: string
  timeoutMs: number
}

export interface QqWebDevices {
  browser: Pick<BrowserPlugin, 'open' | 'close' | 'addListener'>
  app: Pick<AppPlugin, 'addListener'>
  http: HttpPort
  /** A fresh secret, 64 hex digits. */
  newSecret: () => string
  sha256Hex: (text: string) => Promise<string>
}

/** How long a closed browser waits for the app address that may still be on its way. */
const CLOSED_GRACE_MS = 1500
/** A person who walks away from QQ's page abandons the sign-in. */
const ABANDONED_AFTER_MS = 5 * 60_000

type Return = { kind: 'returned', failed: boolean } | { kind: 'closed' } | { kind: 'timeout' }

/**
 * QQ sign-in without QQ's SDK: QQ's web authorization in the system browser, with `state` the
 * hash of a secret of ours; the server turns QQ's code into the identity and sends the browser
 * back to the app's own address; the app fetches the identity with the secret. Only an address
 * back carrying our pending `state` counts; anything else arriving there is ignored.
 */
export function createNativeQqLogin(devices: QqWebDevices, settings: QqWebSettings): QqLoginPort {
  let user: QqUserInfo | undefined

  function waitForReturn(state: string): { returned: Promise<Return>, stop: () => void } {
    const handles: Promise<PluginListenerHandle>[] = []
    const timers: ReturnType<typeof setTimeout>[] = []
    const returned = new Promise<Return>((resolve) => {
      handles.push(devices.app.addListener('appUrlOpen', ({ url }) => {
        if (!url.startsWith(`${QQ_WEB_RETURN_ADDRESS}?`))
          return
        const query = new URLSearchParams(url.slice(QQ_WEB_RETURN_ADDRESS.length + 1))
        if (query.get('state') === state)
          resolve({ kind: 'returned', failed: query.has('error') })
      }))
      handles.push(devices.browser.addListener('browserFinished', () => {
        timers.push(setTimeout(() => resolve({ kind: 'closed' }), CLOSED_GRACE_MS))
      }))
      timers.push(setTimeout(() => resolve({ kind: 'timeout' }), ABANDONED_AFTER_MS))
    })
    return {
      returned,
      stop: () => {
        timers.forEach(clearTimeout)
        handles.forEach(handle => void handle.then(h => h.remove()).catch(() => {}))
      },
    }
  }

  async function fetchGrant(verifier: string): Promise<Outcome<{ openId: string, accessToken: string, nickName: string, avatarUrl: string }>> {
    const answer = await devices.http.request({
      method: 'POST',
      url: `${settings.apiServiceUrl}${accountApi.qqWebGrant.path}`,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ verifier }),
      timeoutMs: settings.timeoutMs,
    })
    if (!answer.ok)
      return answer
    try {
      const envelope = JSON.parse(answer.value.body) as { code?: unknown, msg?: unknown, data?: Record<string, unknown> }
      const data = envelope.data ?? {}
      if (envelope.code !== 200 || typeof data.openId !== 'string' || typeof data.accessToken !== 'string')
        return fail(typeof envelope.msg === 'string' ? envelope.msg : 'QQ授权失败')
      return succeed({ openId: data.openId, accessToken: data.accessToken, nickName: String(data.nickName ?? ''), avatarUrl: String(data.avatarUrl ?? '') })
    }
    catch (error) {
      return fail(errorText(error))
    }
  }

  return {
    async authorize() {
      user = undefined
      if (settings.appId === '' || settings.callbackUrl === '')
        return fail('QQ登录未配置')
      const verifier = devices.newSecret()
      const state = await devices.sha256Hex(verifier)
      const query = new URLSearchParams({ response_type: 'code', client_id: settings.appId, redirect_uri: settings.callbackUrl, state, scope: 'get_user_info' })
      const waiting = waitForReturn(state)
      try {
        await devices.browser.open({ url: `https://graph.qq.com/oauth2.0/authorize?${query.toString()}` })
        const returned = await waiting.returned
        if (returned.kind !== 'returned' || returned.failed)
          return fail('QQ授权未完成')
      }
      catch (error) {
        return fail(errorText(error))
      }
      finally {
        waiting.stop()
        devices.browser.close().catch(() => {})
      }
      const grant = await fetchGrant(verifier)
      if (!grant.ok)
        return grant
      user = { nickName: grant.value.nickName, avatarUrl: grant.value.avatarUrl }
      return succeed({ openId: grant.value.openId, accessToken: grant.value.accessToken })
    },
    userInfo: async () => user ? succeed(user) : fail('QQ授权未完成'),
  }
}

/** The web view's own randomness and hashing. */
export function webCrypto(crypto: Crypto): Pick<QqWebDevices, 'newSecret' | 'sha256Hex'> {
  const hex = (bytes: Uint8Array) => Array.from(bytes, byte => byte.toString(16).padStart(2, '0')).join('')
  return {
    newSecret: () => hex(crypto.getRandomValues(new Uint8Array(32))),
    sha256Hex: async text => hex(new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)))),
  }
}
