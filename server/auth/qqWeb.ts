/** What QQ's web authorization yields for one user, as the app's QQ login needs it. */
export interface QqWebIdentity {
  openId: string
  accessToken: string
  nickName: string
  /** QQ's own picture address (`figureurl_qq`), "" when QQ gives none. */
  avatarUrl: string
}

/**
 * Turns the code of QQ's web authorization into the user's identity. Throws when QQ refuses the
 * code or cannot be reached; nothing it returns is trusted further than the QQ login's own check.
 */
export interface QqWebAuthorizer {
  /** The address registered at QQ Connect to which QQ sends the browser back. */
  callbackUrl: string
  appId: string
  exchange: (code: string) => Promise<QqWebIdentity>
}

type Fetch = (url: string) => Promise<{ ok: boolean, text: () => Promise<string> }>

interface QqWebOptions {
  appId: string
  /** Our app key at QQ Connect; it never leaves the server. */
  appSecret: string
  callbackUrl: string
  fetch: Fetch
  /** Base of QQ's open API, replaceable for tests. */
  baseUrl?: string
}

/** QQ answers either plain JSON or JSON wrapped as callback( {...} ). */
function parseReply(body: string): Record<string, unknown> {
  const json = /^\s*callback\(\s*(\{.*\})\s*\);?\s*$/s.exec(body)?.[1] ?? body
  const parsed: unknown = JSON.parse(json)
  if (typeof parsed !== 'object' || parsed === null)
    throw new Error('QQ sent an unreadable reply')
  const reply = parsed as Record<string, unknown>
  if (reply.error !== undefined || (typeof reply.ret === 'number' && reply.ret !== 0))
    throw new Error('QQ refused the authorization')
  return reply
}

export function qqWebAuthorizer(options: QqWebOptions): QqWebAuthorizer {
  const base = options.baseUrl ?? 'https://graph.qq.com'
  async function ask(path: string, query: Record<string, string>): Promise<Record<string, unknown>> {
    const res = await options.fetch(`${base}${path}?${new URLSearchParams({ ...query, fmt: 'json' }).toString()}`)
    if (!res.ok)
      throw new Error('QQ answered with an error status')
    return parseReply(await res.text())
  }
  return {
    callbackUrl: options.callbackUrl,
    appId: options.appId,
    async exchange(code) {
      const token = await ask('/oauth2.0/token', { grant_type: 'authorization_code', client_id: options.appId, client_secret: options.appSecret, code, redirect_uri: options.callbackUrl })
      const accessToken = String(token.access_token ?? '')
      const me = await ask('/oauth2.0/me', { access_token: accessToken })
      if (String(me.client_id) !== options.appId || typeof me.openid !== 'string' || accessToken === '')
        throw new Error('QQ issued the token to another app')
      const info = await ask('/user/get_user_info', { access_token: accessToken, oauth_consumer_key: options.appId, openid: me.openid })
      return {
        openId: me.openid,
        accessToken,
        nickName: typeof info.nickname === 'string' ? info.nickname : '',
        avatarUrl: typeof info.figureurl_qq === 'string' ? info.figureurl_qq : '',
      }
    },
  }
}
