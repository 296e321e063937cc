/*
 * Holds the Tencent and Alibaba SMS senders to the same behaviour, using a fake cloud endpoint.
 * `cases` supplies each provider's settings, signature check, expected parameters and failure
 * replies, and the tests below run once per entry. A successful `send` is judged by the recorded
 * request and by the codes the fake counts as sent. A failed one must reject with a ProviderError
 * whose code is the provider's own or a local one, and whose loggable text holds no phone number,
 * code or secret.
 */
import type { SmsSender } from '../sms'
import type { FakeAnswer, RecordedRequest } from './fakeCloud'
import { describe, expect, it } from 'vitest'
import { alibabaSmsSender } from './alibabaSms'
import { acs3Signed, startFakeCloud, tc3Signed } from './fakeCloud'
import { tencentSmsSender } from './tencentSms'
import { loggable, providerFailure, useFakeCloud } from './testing'

const tel = '13812345678'
/**
 * The leading zero matters: a sender that turned the code into a number would deliver 42917, and
 * the parameter checks would fail.
 */
const code = '042917'
// Answers come at once, so their bound only has to outlast a busy machine; a provider that never
// answers is waited for briefly, to keep that case quick.
const answerTimeoutMs = 10_000
const hangTimeoutMs = 300

interface Case {
  provider: 'tencent' | 'alibaba'
  sender: (endpoint: string, timeoutMs?: number) => SmsSender
  signed: (request: RecordedRequest, secret: string) => boolean
  /** The parameters the API must receive for a reset code. */
  resetParams: Record<string, unknown>
  secret: string
  /**
   * A refusal turns down the message inside an otherwise normal reply, whereas `apiError` rejects
   * the call as a whole. They reach the sender by different paths, so both are tested.
   */
  refusal: FakeAnswer
  apiError: FakeAnswer
  refusalCode: string
  apiErrorCode: string
  /** What an HTTP 500 with a text body comes out as: Tencent's SDK reports the status, Alibaba's the unreadable body. */
  serverErrorCode: string
}

const tencent = { secretId: 'AKIDk3Jq8bV7tXnL2mR9wY4sE6uH1cZ0aP5d', secretKey: 'tencent-test-secret-key-0001' }
const alibaba = { accessKeyId: 'LTAI5tQ8mX2vN7bK9cR4wZ1e', accessKeySecret: 'alibaba-test-secret-0001' }

const cases: Case[] = [
  {
    provider: 'tencent',
    // The two template ids differ only in the last digit, and the tests check one per purpose, so
    // swapped templates are noticed.
    sender: (endpoint, timeoutMs = answerTimeoutMs) => tencentSmsSender({
      ...tencent,
      region: 'ap-guangzhou',
      sdkAppId: '1400787878',
      signName: '剪辑社区',
      templates: { register: '1961001', reset: '1961002' },
      endpoint,
      timeoutMs,
    }),
    signed: (request, secret) => tc3Signed(request, tencent.secretId, secret),
    resetParams: { PhoneNumberSet: [`+86${tel}`], SmsSdkAppId: '1400787878', SignName: '剪辑社区', TemplateId: '1961002', TemplateParamSet: [code] },
    secret: tencent.secretKey,
    refusal: { body: { Response: { SendStatusSet: [{ Code: 'LimitExceeded.PhoneNumberDailyLimit', Message: '单个手机号日下发短信条数超过设定的上限' }], RequestId: 'r-9' } } },
    apiError: { body: { Response: { Error: { Code: 'AuthFailure.SignatureFailure', Message: 'The provided credentials could not be validated.' }, RequestId: 'r-10' } } },
    refusalCode: 'LimitExceeded.PhoneNumberDailyLimit',
    apiErrorCode: 'AuthFailure.SignatureFailure',
    serverErrorCode: 'HTTP 500',
  },
  {
    provider: 'alibaba',
    sender: (endpoint, timeoutMs = answerTimeoutMs) => alibabaSmsSender({
      ...alibaba,
      regionId: 'cn-hangzhou',
      signName: '剪辑社区',
      templates: { register: 'SMS_465001', reset: 'SMS_465002' },
      endpoint,
      timeoutMs,
    }),
    signed: (request, secret) => acs3Signed(request, alibaba.accessKeyId, secret),
    resetParams: { PhoneNumbers: tel, SignName: '剪辑社区', TemplateCode: 'SMS_465002', TemplateParam: JSON.stringify({ code }) },
    secret: alibaba.accessKeySecret,
    refusal: { body: { Code: 'isv.BUSINESS_LIMIT_CONTROL', Message: '触发天级流控', RequestId: 'r-9' } },
    apiError: { status: 400, body: { Code: 'SignatureDoesNotMatch', Message: 'Specified signature is not matched with our calculation.', RequestId: 'r-10' } },
    refusalCode: 'isv.BUSINESS_LIMIT_CONTROL',
    apiErrorCode: 'SignatureDoesNotMatch',
    serverErrorCode: 'unreadable reply',
  },
]

const cloud = useFakeCloud()

describe.each(cases)('$provider SMS sender', (c) => {
  it('sends the code with the purpose\'s template in one signed SendSms request', async () => {
    // No answer is set here. The hook in `useFakeCloud` resets `answer` to return undefined before
    // each test, so the fake replies with its own default, which the sender has to accept for this
    // call to resolve.
    await c.sender(cloud().endpoint).send(tel, code, 'reset')
    expect(cloud().requests).toHaveLength(1)
    const [request] = cloud().requests
    expect(request).toMatchObject({ family: c.provider, action: 'SendSms', method: 'POST', params: c.resetParams })
    expect(c.signed(request!, c.secret)).toBe(true)
    expect(c.signed(request!, `${c.secret}x`)).toBe(false)
    // The secret may only be used to compute the signature; it must not travel in any recorded
    // part of the request.
    expect(JSON.stringify(request)).not.toContain(c.secret)
    expect(cloud().sentCodes()).toEqual([{ tel, code }])
  })

  it('uses the registration template for registration codes', async () => {
    await c.sender(cloud().endpoint).send(tel, code, 'register')
    const params = cloud().requests[0]?.params
    // Tencent names the field `TemplateId` and Alibaba `TemplateCode`, so whichever one is present
    // is compared. If no request was recorded, the value is undefined and the check fails.
    expect(params?.TemplateId ?? params?.TemplateCode).toBe(c.provider === 'tencent' ? '1961001' : 'SMS_465001')
  })

  // Each row builds its answer and its expected code from the case. In the row with JSON of
  // another shape, Tencent's `Response` has no `SendStatusSet`, so there is no status code to read
  // and the sender reports an unreadable reply.
  it.each<[string, (c: Case) => FakeAnswer, (c: Case) => string]>([
    ['a refusal', c => c.refusal, c => c.refusalCode],
    ['an API error', c => c.apiError, c => c.apiErrorCode],
    ['a server error with a text body', () => ({ status: 500, body: 'upstream failed' }), c => c.serverErrorCode],
    ['a reply that is not JSON', () => ({ body: '<html>maintenance</html>' }), () => 'unreadable reply'],
    ['JSON of another shape', () => ({ body: { Response: {}, Result: [] } }), () => 'unreadable reply'],
    ['no answer at all', () => ({ hang: true }), () => 'timeout'],
  ])('fails with the provider\'s code on %s, logging nothing secret', async (_what, answer, expected) => {
    cloud().answer = () => answer(c)
    // Only the hanging answer gets the short limit. A quick answer under that limit could time out
    // on a slow machine and report "timeout" instead of the expected code.
    const err = await providerFailure(c.sender(cloud().endpoint, answer(c).hang ? hangTimeoutMs : answerTimeoutMs).send(tel, code, 'register'))
    // The mask keeps three leading and four trailing digits, so 13812345678 becomes 138****5678.
    expect(err).toMatchObject({ provider: c.provider, action: 'SendSms', providerCode: expected(c), subject: '138****5678' })
    const logged = loggable(err)
    for (const secret of [tel, code, c.secret])
      expect(logged).not.toContain(secret)
    // A send that failed must not leave a code counted as delivered, whichever way it failed.
    expect(cloud().sentCodes()).toEqual([])
  })

  it('fails as unreachable when nothing listens at the endpoint', async () => {
    // Starting a second fake and closing it yields a well-formed address whose port was free a
    // moment ago, so the connection is refused at once. The shared fake stays up for the other
    // tests.
    const closed = await startFakeCloud()
    await closed.close()
    const err = await providerFailure(c.sender(closed.endpoint).send(tel, code, 'register'))
    expect(err.providerCode).toBe('unreachable')
  })
})
