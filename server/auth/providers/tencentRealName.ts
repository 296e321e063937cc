import type { RealNameVerifier } from '../realNameVerifier'
import type { TencentCredentials } from './tencentCloud'
import tencentCommon from 'tencentcloud-sdk-nodejs-common'
import { maskIdCard } from '../idCard'
import { localCodes, providerCall } from './providerError'
import { tencentClientConfig, tencentFailureCode } from './tencentCloud'

export interface TencentRealNameSettings extends TencentCredentials {
  endpoint: string
  timeoutMs: number
}

const action = 'IdCardVerification'

// Result codes of the identity check: "0" is a match; these are definite refusals (a mismatch, a
// number or name the registry rejects, no such number). Anything else ("-4" registry failure,
// "-6" maintenance, "-7" daily limit) leaves the question open.
const refusals = new Set(['-1', '-2', '-3', '-5'])

/** Asks Tencent Cloud's identity verification (FaceID "IdCardVerification") whether name and number belong together. */
export function tencentRealNameVerifier(settings: TencentRealNameSettings): RealNameVerifier {
  // FaceID has no per-product Node package; the common client calls it by action name with the same signing.
  const client = new tencentCommon.CommonClient('faceid.tencentcloudapi.com', '2018-03-01', tencentClientConfig(settings, settings.endpoint, settings.timeoutMs))
  return {
    async verify(name, idCardNo) {
      const call = providerCall('tencent', action, maskIdCard(idCardNo))
      const reply: { Result?: unknown, RequestId?: string } | undefined
        = await call.run(client.request(action, { IdCard: idCardNo.toUpperCase(), Name: name }), settings.timeoutMs, tencentFailureCode)
      const result = reply?.Result
      if (typeof result !== 'string')
        throw call.fail(localCodes.unreadable, reply?.RequestId)
      if (result === '0' || refusals.has(result))
        return { matched: result === '0', provider: 'tencent', providerCode: result }
      throw call.fail(result, reply?.RequestId)
    },
  }
}
