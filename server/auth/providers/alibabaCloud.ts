import { $OpenApiUtil } from '@alicloud/openapi-core'
import { localCodes, splitEndpoint } from './providerError'

export interface AlibabaCredentials {
  accessKeyId: string
  accessKeySecret: string
  regionId: string
}

/** SDK client settings for one product; `endpoint` is the product's base address ("https://dysmsapi.aliyuncs.com"). */
export function alibabaClientConfig(credentials: AlibabaCredentials, endpoint: string, timeoutMs: number): $OpenApiUtil.Config {
  const { protocol, host } = splitEndpoint(endpoint)
  return new $OpenApiUtil.Config({
    accessKeyId: credentials.accessKeyId,
    accessKeySecret: credentials.accessKeySecret,
    regionId: credentials.regionId,
    endpoint: host,
    protocol,
    connectTimeout: timeoutMs,
    readTimeout: timeoutMs,
  })
}

/**
 * The code to log for a failed call: the API's error code when it answered with one, else what
 * went wrong on the way. The SDK's own messages quote the request's query (the phone, the code)
 * and are not used.
 */
export function alibabaFailureCode(err: unknown): string {
  const { code, name, syscall } = err as { code?: unknown, name?: unknown, syscall?: unknown }
  if (err instanceof SyntaxError || err instanceof TypeError)
    return localCodes.unreadable
  if (name === 'RequestTimeoutError')
    return localCodes.timeout
  // Network failures carry Node's own codes (ECONNREFUSED) beside the system call that failed.
  if (typeof code === 'string' && code !== '' && syscall === undefined)
    return code
  return localCodes.unreachable
}
