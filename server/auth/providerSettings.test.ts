/*
 * Checks how environment settings become the SMS, real-name and QQ sign-in services, or a refusal
 * to start. Complete base environments are spread into each case with one or a few settings
 * changed, so a failure points at that change. Refused cases go through a helper that returns the
 * error text, whose layout the tests rely on: a heading line, then one line per problem. The last
 * group sends a message to a fake endpoint to see which credentials and template were really used.
 */
import type { Env } from './providerSettings'
import { describe, expect, it } from 'vitest'
import { tc3Signed } from './providers/fakeCloud'
import { useFakeCloud } from './providers/testing'
import { providerServices } from './providerSettings'

const tencentSms: Env = {
  SMS_PROVIDER: 'tencent',
  TENCENTCLOUD_SECRET_ID: 'AKIDk3Jq8bV7tXnL2mR9wY4sE6uH1cZ0aP5d',
  TENCENTCLOUD_SECRET_KEY: 'tencent-test-secret-key-0001',
  TENCENT_SMS_SDK_APP_ID: '1400787878',
  TENCENT_SMS_SIGN_NAME: '剪辑社区',
  TENCENT_SMS_TEMPLATE_REGISTER: '1961001',
  TENCENT_SMS_TEMPLATE_RESET: '1961002',
}
const alibabaSms: Env = {
  SMS_PROVIDER: 'alibaba',
  ALIBABA_CLOUD_ACCESS_KEY_ID: 'LTAI5tQ8mX2vN7bK9cR4wZ1e',
  ALIBABA_CLOUD_ACCESS_KEY_SECRET: 'alibaba-test-secret-0001',
  ALIBABA_SMS_SIGN_NAME: '剪辑社区',
  ALIBABA_SMS_TEMPLATE_REGISTER: 'SMS_465001',
  ALIBABA_SMS_TEMPLATE_RESET: 'SMS_465002',
}
/**
 * Real-name checks need no credentials of their own here: they use the same Tencent account as the
 * SMS settings. The refusal rows rely on this environment being accepted as it stands.
 */
const production: Env = { ...tencentSms, REAL_NAME_PROVIDER: 'tencent', QQ_APP_ID: '101234567' }

function refusal(env: Env, isProduction = true): string {
  try {
    providerServices(env, isProduction)
  }
  catch (err) {
    return (err as Error).message
  }
  // Thrown outside the try block, so that the catch above cannot return this text as if it were a
  // refusal message.
  throw new Error('the settings were accepted')
}

describe('provider settings', () => {
  it('uses the development sender and verifier by default outside production', () => {
    expect(providerServices({}, false).summary).toBe('SMS via dev, real-name checks via dev, QQ sign-in by development stub tokens')
  })

  it('starts in production with a complete account for each provider', () => {
    expect(providerServices(production, true).summary).toBe('SMS via tencent, real-name checks via tencent, QQ sign-in via QQ Connect')
    // The Alibaba account is shared between SMS and real-name checks in the same way.
    expect(providerServices({ ...alibabaSms, REAL_NAME_PROVIDER: 'alibaba', QQ_APP_ID: '101234567' }, true).summary)
      .toBe('SMS via alibaba, real-name checks via alibaba, QQ sign-in via QQ Connect')
  })

  // The first two rows differ in their providers, not in QQ_APP_ID: without an id, stub tokens are
  // accepted beside the development sender, but with real providers QQ sign-in is off and there is
  // no verifier at all.
  it.each<[string, Env, string, boolean]>([
    ['the development sender', {}, 'QQ sign-in by development stub tokens', true],
    ['a real SMS gateway without a QQ app id', { ...tencentSms, REAL_NAME_PROVIDER: 'tencent' }, 'QQ sign-in off (QQ_APP_ID is not set)', false],
    ['a QQ app id', { QQ_APP_ID: '101234567' }, 'QQ sign-in via QQ Connect', true],
  ])('outside production, with %s, says which QQ sign-in is on', (_what, env, mode, on) => {
    const services = providerServices(env, false)
    expect(services.summary).toContain(mode)
    expect(services.qqVerifier !== undefined).toBe(on)
  })

  // Undefined, empty and whitespace-only values all count as missing. In the row with the wrong
  // Alibaba template, the later spread switches SMS to Alibaba while real-name checks stay with
  // Tencent, and the leftover Tencent SMS settings must not add a problem of their own.
  it.each<[string, Env, string[]]>([
    ['no providers chosen', {}, ['SMS_PROVIDER must be tencent or alibaba in production', 'REAL_NAME_PROVIDER must be tencent or alibaba in production', 'QQ_APP_ID must be set in production']],
    ['no QQ app id', { ...production, QQ_APP_ID: ' ' }, ['QQ_APP_ID must be set in production']],
    ['the development sender', { ...production, SMS_PROVIDER: 'dev' }, ['SMS_PROVIDER must be tencent or alibaba in production']],
    ['an unknown provider', { ...production, SMS_PROVIDER: 'twilio' }, ['SMS_PROVIDER must be one of dev, tencent, alibaba, not "twilio"']],
    ['a missing secret', { ...production, TENCENTCLOUD_SECRET_KEY: undefined }, ['TENCENTCLOUD_SECRET_KEY is missing']],
    ['a blank secret', { ...production, TENCENTCLOUD_SECRET_KEY: ' \n' }, ['TENCENTCLOUD_SECRET_KEY is missing']],
    ['a missing template', { ...production, TENCENT_SMS_TEMPLATE_REGISTER: '' }, ['TENCENT_SMS_TEMPLATE_REGISTER is missing']],
    ['a template id that is not a number', { ...production, TENCENT_SMS_TEMPLATE_RESET: 'reset-code' }, ['TENCENT_SMS_TEMPLATE_RESET must be a number (the template id), not "reset-code"']],
    ['an app id that is not a number', { ...production, TENCENT_SMS_SDK_APP_ID: 'app1400' }, ['TENCENT_SMS_SDK_APP_ID must be a number']],
    ['an Alibaba template id in the wrong form', { ...production, ...alibabaSms, ALIBABA_SMS_TEMPLATE_RESET: '465002' }, ['ALIBABA_SMS_TEMPLATE_RESET must be a template code of the form SMS_ followed by digits']],
    ['missing Alibaba credentials', { ...alibabaSms, ALIBABA_CLOUD_ACCESS_KEY_ID: '', REAL_NAME_PROVIDER: 'alibaba', QQ_APP_ID: '101234567' }, ['ALIBABA_CLOUD_ACCESS_KEY_ID is missing']],
    ['a plain-http endpoint', { ...production, TENCENT_SMS_ENDPOINT: 'http://sms.tencentcloudapi.com' }, ['TENCENT_SMS_ENDPOINT must use https in production']],
    ['an endpoint with a path', { ...production, TENCENT_FACEID_ENDPOINT: 'https://faceid.tencentcloudapi.com/v2' }, ['TENCENT_FACEID_ENDPOINT must be a base address such as https://faceid.tencentcloudapi.com']],
    ['a timeout out of range', { ...production, PROVIDER_TIMEOUT_MS: '120000' }, ['PROVIDER_TIMEOUT_MS must be a whole number of milliseconds from 100 to 30000']],
  ])('refuses to start with %s, naming the setting', (_what, env, expected) => {
    const message = refusal(env)
    for (const line of expected)
      expect(message).toContain(line)
    // The number of line breaks equals the number of problems, since only the heading comes before
    // them. With no providers chosen that is three breaks in four lines. This also catches extra
    // complaints, which the containment checks above would let through.
    expect(message.split('\n').length - 1).toBe(expected.length)
  })

  it('names every missing setting at once, each once, though two providers share the account', () => {
    const message = refusal({ SMS_PROVIDER: 'tencent', REAL_NAME_PROVIDER: 'tencent', QQ_APP_ID: '101234567' })
    // Dropping the heading leaves the problem lines, where the setting name is the fourth piece
    // when split at single spaces; a change to the indentation or prefix would break this. The
    // exact list also proves that the shared secret id and key are reported once, not once per
    // provider.
    expect(message.split('\n').slice(1).map(line => line.split(' ')[3])).toEqual([
      'TENCENTCLOUD_SECRET_ID',
      'TENCENTCLOUD_SECRET_KEY',
      'TENCENT_SMS_SDK_APP_ID',
      'TENCENT_SMS_SIGN_NAME',
      'TENCENT_SMS_TEMPLATE_REGISTER',
      'TENCENT_SMS_TEMPLATE_RESET',
    ])
  })

  it('refuses whitespace inside a credential without repeating the value', () => {
    // Whitespace inside a value is refused, unlike padding around it, which is stripped. The
    // second check looks for the part after the space, so that the error text does not give away
    // the secret.
    const message = refusal({ ...production, TENCENTCLOUD_SECRET_KEY: 'tencent-test secret-key-0001' })
    expect(message).toContain('TENCENTCLOUD_SECRET_KEY contains whitespace inside the value')
    expect(message).not.toContain('secret-key-0001')
  })

  it('checks the chosen provider\'s settings outside production too', () => {
    // Choosing a real provider is enough to make its settings required; the other services may
    // stay unset in development.
    expect(refusal({ SMS_PROVIDER: 'alibaba' }, false)).toContain('ALIBABA_SMS_SIGN_NAME is missing')
  })

  describe('with a fake endpoint', () => {
    const cloud = useFakeCloud()

    it('signs with credentials stripped of a pasted newline and sends through the configured endpoint', async () => {
      // A leading space on the id and a trailing newline on the key imitate careless pasting.
      const { smsSender } = providerServices({
        ...tencentSms,
        TENCENTCLOUD_SECRET_ID: ` ${tencentSms.TENCENTCLOUD_SECRET_ID}`,
        TENCENTCLOUD_SECRET_KEY: `${tencentSms.TENCENTCLOUD_SECRET_KEY}\n`,
        TENCENT_SMS_ENDPOINT: cloud().endpoint,
      }, false)
      await smsSender.send('13812345678', '042917', 'register')
      const [request] = cloud().requests
      // The purpose "register" must select template 1961001 rather than the reset template
      // 1961002.
      expect(request?.params).toMatchObject({ TemplateId: '1961001', SmsSdkAppId: '1400787878' })
      // The signature is checked against the unpadded credentials, so it matches only if the
      // padding was removed before signing.
      expect(tc3Signed(request!, tencentSms.TENCENTCLOUD_SECRET_ID!, tencentSms.TENCENTCLOUD_SECRET_KEY!)).toBe(true)
    })
  })
})
