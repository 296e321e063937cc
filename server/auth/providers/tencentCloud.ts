import type { ClientConfig } from 'tencentcloud-sdk-nodejs-common'
import { localCodes, splitEndpoint } from './providerError'

export interface TencentCredentials {
  secretId: string
  secretKey: string
  region: string
}

/** SDK client settings for one product; `endpoint` is the product's base address ("https://sms.tencentcloudapi.com"). */
export function tencentClientConfig(credentials: TencentCredentials, endpoint: string, timeoutMs: number): ClientConfig {
  const { protocol, host } = splitEndpoint(endpoint)
  return {
    credential: { secretId: credentials.secretId, secretKey: credentials.secretKey },
    region: credentials.region,
    profile: { httpProfile: { endpoint: host, protocol: `${protocol}://`, reqTimeout: timeoutMs / 1000 } },
  }
}

/**
 * The code to log for a failed call: the API's error code when it answered with one, else what
 * went wrong on the way. The SDK's own messages name the address and are not used.
 */
export function tencentFailureCode(err: unknown): string {
  const { code, httpCode, message } = err as { code?: unknown, httpCode?: unknown, message?: unknown }
  if (typeof code === 'string' && code !== '')
    return code
  if (typeof httpCode === 'number')
    return `HTTP ${httpCode}`
  if (err instanceof TypeError || err instanceof SyntaxError || /invalid json/i.test(String(message)))
    return localCodes.unreadable
  return /timeout/i.test(String(message)) ? localCodes.timeout : localCodes.unreachable
}
