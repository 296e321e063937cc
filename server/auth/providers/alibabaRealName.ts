import type { RealNameVerifier } from '../realNameVerifier'
import type { AlibabaCredentials } from './alibabaCloud'
import { createRequire } from 'node:module'
import { Id2MetaVerifyRequest } from '@alicloud/cloudauth20190307'
import { maskIdCard } from '../idCard'
import { alibabaClientConfig, alibabaFailureCode } from './alibabaCloud'
import { localCodes, providerCall } from './providerError'

// CommonJS with the client class under `default`, which Node's and Vite's loaders unwrap differently.
const { default: Cloudauth } = createRequire(import.meta.url)('@alicloud/cloudauth20190307') as typeof import('@alicloud/cloudauth20190307')

export interface AlibabaRealNameSettings extends AlibabaCredentials {
  endpoint: string
  timeoutMs: number
}

const action = 'Id2MetaVerify'

/** Asks Alibaba Cloud's identity verification (two-element check "Id2MetaVerify") whether name and number belong together. */
export function alibabaRealNameVerifier(settings: AlibabaRealNameSettings): RealNameVerifier {
  const client = new Cloudauth(alibabaClientConfig(settings, settings.endpoint, settings.timeoutMs))
  return {
    async verify(name, idCardNo) {
      const call = providerCall('alibaba', action, maskIdCard(idCardNo))
      const reply = await call.run(client.id2MetaVerify(new Id2MetaVerifyRequest({
        paramType: 'normal',
        identifyNum: idCardNo.toUpperCase(),
        userName: name,
      })), settings.timeoutMs, alibabaFailureCode)
      const body = reply?.body
      if (typeof body?.code !== 'string')
        throw call.fail(localCodes.unreadable, body?.requestId)
      if (body.code !== '200')
        throw call.fail(body.code, body.requestId)
      // "1" the name and number match, "2" they do not, "3" the registry has no such number.
      const bizCode = body.resultObject?.bizCode
      if (bizCode === '1' || bizCode === '2' || bizCode === '3')
        return { matched: bizCode === '1', provider: 'alibaba', providerCode: bizCode }
      throw call.fail(typeof bizCode === 'string' ? `bizCode ${bizCode}` : localCodes.unreadable, body.requestId)
    },
  }
}
