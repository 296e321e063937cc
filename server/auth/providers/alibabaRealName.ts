import type { RealNameVerifier } from '../realNameVerifier'
import type { AlibabaCredentials } from './alibabaCloud'
import { createRequire } from 'node:module'
import { Id2MetaVerifyRequest } from '@alicloud/cloudauth20190307'
import { maskIdCard } from '../idCard'
import { alibabaClientConfig, alibabaFailureCode } from './alibabaCloud'
import { localCodes, ProviderError, withDeadline } from './providerError'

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
      const subject = maskIdCard(idCardNo)
      const fail = (providerCode: string, requestId?: string) => new ProviderError('alibaba', action, providerCode, subject, requestId)
      let reply: Awaited<ReturnType<typeof client.id2MetaVerify>>
      try {
        reply = await withDeadline(client.id2MetaVerify(new Id2MetaVerifyRequest({
          paramType: 'normal',
          identifyNum: idCardNo.toUpperCase(),
          userName: name,
        })), settings.timeoutMs, () => fail(localCodes.timeout))
      }
      catch (err) {
        throw err instanceof ProviderError ? err : fail(alibabaFailureCode(err))
      }
      const body = reply?.body
      if (typeof body?.code !== 'string')
        throw fail(localCodes.unreadable, body?.requestId)
      if (body.code !== '200')
        throw fail(body.code, body.requestId)
      // "1" the name and number match, "2" they do not, "3" the registry has no such number.
      const bizCode = body.resultObject?.bizCode
      if (bizCode === '1' || bizCode === '2' || bizCode === '3')
        return { matched: bizCode === '1', provider: 'alibaba', providerCode: bizCode }
      throw fail(typeof bizCode === 'string' ? `bizCode ${bizCode}` : localCodes.unreadable, body.requestId)
    },
  }
}
