import type { SmsPurpose, SmsSender } from '../sms'
import type { AlibabaCredentials } from './alibabaCloud'
import { createRequire } from 'node:module'
import { SendSmsRequest } from '@alicloud/dysmsapi20170525'
import { alibabaClientConfig, alibabaFailureCode } from './alibabaCloud'
import { localCodes, maskPhone, providerCall } from './providerError'

// CommonJS with the client class under `default`, which Node's and Vite's loaders unwrap differently.
const { default: Dysmsapi } = createRequire(import.meta.url)('@alicloud/dysmsapi20170525') as typeof import('@alicloud/dysmsapi20170525')

export interface AlibabaSmsSettings extends AlibabaCredentials {
  signName: string
  /** Approved template codes ("SMS_154950909"), each with `${code}` as its only variable. */
  templates: Record<SmsPurpose, string>
  endpoint: string
  timeoutMs: number
}

const action = 'SendSms'

/** Sends codes through Alibaba Cloud SMS; a code the provider did not accept throws a ProviderError. */
export function alibabaSmsSender(settings: AlibabaSmsSettings): SmsSender {
  const client = new Dysmsapi(alibabaClientConfig(settings, settings.endpoint, settings.timeoutMs))
  return {
    async send(tel, code, purpose) {
      const call = providerCall('alibaba', action, maskPhone(tel))
      const reply = await call.run(client.sendSms(new SendSmsRequest({
        phoneNumbers: tel,
        signName: settings.signName,
        templateCode: settings.templates[purpose],
        templateParam: JSON.stringify({ code }),
      })), settings.timeoutMs, alibabaFailureCode)
      const body = reply?.body
      if (typeof body?.code !== 'string')
        throw call.fail(localCodes.unreadable, body?.requestId)
      if (body.code !== 'OK')
        throw call.fail(body.code, body.requestId)
    },
  }
}
