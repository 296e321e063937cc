import type { SmsPurpose, SmsSender } from '../sms'
import type { TencentCredentials } from './tencentCloud'
import tencentSms from 'tencentcloud-sdk-nodejs-sms'
import { localCodes, maskPhone, providerCall } from './providerError'
import { tencentClientConfig, tencentFailureCode } from './tencentCloud'

export interface TencentSmsSettings extends TencentCredentials {
  /** The SMS application ("SdkAppId") the signature and templates belong to. */
  sdkAppId: string
  signName: string
  /** Approved template ids, each with the code as its only variable. */
  templates: Record<SmsPurpose, string>
  endpoint: string
  timeoutMs: number
}

const action = 'SendSms'

/** Sends codes through Tencent Cloud SMS; a code the provider did not accept throws a ProviderError. */
export function tencentSmsSender(settings: TencentSmsSettings): SmsSender {
  const client = new tencentSms.sms.v20210111.Client(tencentClientConfig(settings, settings.endpoint, settings.timeoutMs))
  return {
    async send(tel, code, purpose) {
      const call = providerCall('tencent', action, maskPhone(tel))
      const reply = await call.run(client.SendSms({
        PhoneNumberSet: [`+86${tel}`],
        SmsSdkAppId: settings.sdkAppId,
        SignName: settings.signName,
        TemplateId: settings.templates[purpose],
        TemplateParamSet: [code],
      }), settings.timeoutMs, tencentFailureCode)
      // One status per phone: "Ok" is the only answer that means the message was taken.
      const status = reply?.SendStatusSet?.[0]
      if (typeof status?.Code !== 'string')
        throw call.fail(localCodes.unreadable, reply?.RequestId)
      if (status.Code !== 'Ok')
        throw call.fail(status.Code, reply.RequestId)
    },
  }
}
