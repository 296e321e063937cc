/**
 * Confirms that a QQ access token was issued to our app for the given openid. An openid is
 * trusted only after this says 'valid'; a rejection it cannot decide (QQ unreachable) throws.
 */
export interface QqVerifier {
  verify: (openId: string, accessToken: string) => Promise<'valid' | 'invalid'>
}

/** Token format of the app's development QQ stub: "dev-qq:" followed by the openid it signs in as. */
export const devQqTokenPrefix = 'dev-qq:'

export function devQqVerifier(): QqVerifier {
  return {
    verify: async (openId, accessToken) => accessToken === `${devQqTokenPrefix}${openId}` ? 'valid' : 'invalid',
  }
}

type Fetch = (url: string) => Promise<{ ok: boolean, text: () => Promise<string> }>

interface OpenApiOptions {
  /** Our app id at QQ Connect; a token issued to another app is refused. */
  appId: string
  fetch: Fetch
  /** Base of QQ's open API, replaceable for tests. */
  baseUrl?: string
}

/** Reads QQ's "me" answer, which comes either as plain JSON or wrapped as callback( {...} ). */
function parseMeReply(body: string): Record<string, unknown> | undefined {
  const json = /^\s*callback\(\s*(\{.*\})\s*\);?\s*$/s.exec(body)?.[1] ?? body
  try {
    const parsed: unknown = JSON.parse(json)
    return typeof parsed === 'object' && parsed !== null ? parsed as Record<string, unknown> : undefined
  }
  catch {
    return undefined
  }
}

/** Production verifier: asks QQ's open API whom the token belongs to and for which app. */
export function qqOpenApiVerifier(options: OpenApiOptions): QqVerifier {
  const base = options.baseUrl ?? 'https://graph.qq.com'
  return {
    async verify(openId, accessToken) {
      const url = `${base}/oauth2.0/me?access_token=${encodeURIComponent(accessToken)}&fmt=json`
      const res = await options.fetch(url)
      if (!res.ok)
        throw new Error(`QQ open API answered with an error status`)
      const reply = parseMeReply(await res.text())
      if (!reply)
        throw new Error('QQ open API sent an unreadable reply')
      if (reply.error !== undefined)
        return 'invalid'
      return reply.openid === openId && String(reply.client_id) === options.appId ? 'valid' : 'invalid'
    },
  }
}
