import type { QqVerifier } from './qq'
import type { RealNameVerifier } from './realNameVerifier'
import type { SmsPurpose, SmsSender } from './sms'
import { alibabaRealNameVerifier } from './providers/alibabaRealName'
import { alibabaSmsSender } from './providers/alibabaSms'
import { tencentRealNameVerifier } from './providers/tencentRealName'
import { tencentSmsSender } from './providers/tencentSms'
import { devQqVerifier, qqOpenApiVerifier } from './qq'
import { devRealNameVerifier } from './realNameVerifier'
import { devSmsSender } from './sms'

// Which SMS gateway and identity provider the server uses, and their accounts, from the
// environment. Every problem is collected and reported at once, naming the setting; values of
// credentials are never repeated in a message.

export type Env = Record<string, string | undefined>

export interface ProviderServices {
  smsSender: SmsSender
  realNameVerifier: RealNameVerifier
  /** Undefined where QQ sign-in is off. */
  qqVerifier: QqVerifier | undefined
  /** Which provider sends the SMS codes, for the metrics. */
  smsProvider: string
  /** For the start-up line: which provider serves what. */
  summary: string
}

/**
 * Serves both as the run-time list of accepted names and as the source of the Provider type. A
 * name added here also needs a branch in smsSender and realNameVerifier, which otherwise end at
 * the development version.
 */
const providers = ['dev', 'tencent', 'alibaba'] as const
type Provider = typeof providers[number]

export const defaultEndpoints = {
  tencentSms: 'https://sms.tencentcloudapi.com',
  tencentFaceId: 'https://faceid.tencentcloudapi.com',
  alibabaSms: 'https://dysmsapi.aliyuncs.com',
  alibabaCloudauth: 'https://cloudauth.aliyuncs.com',
}

const defaultTimeoutMs = 5000
// QQ's open API is slower to answer than the SMS and identity gateways.
const qqTimeoutMs = 10_000

/**
 * Collects problems in the order settings are read. Returned values may be unusable, so the caller
 * must look at `problems` before using them; the list may hold duplicates.
 */
class SettingsReader {
  readonly problems: string[] = []
  constructor(private readonly env: Env, private readonly production: boolean) {}

  /** A required text; surrounding whitespace (a pasted newline) is dropped. */
  text(name: string): string {
    const value = this.env[name]?.trim() ?? ''
    // Unset and blank are treated alike, and the empty string returned tells matching() that the
    // problem is already noted.
    if (value === '')
      this.problems.push(`${name} is missing`)
    return value
  }

  /**
   * A blank value counts as unset, so a line such as "NAME=" gives the fallback and no problem.
   */
  optional(name: string, fallback: string): string {
    const value = this.env[name]?.trim() ?? ''
    return value === '' ? fallback : value
  }

  /** A key or secret: whitespace inside one is a copying mistake, refused rather than guessed at. */
  credential(name: string): string {
    const value = this.text(name)
    if (/\s/.test(value))
      this.problems.push(`${name} contains whitespace inside the value; paste it again`)
    return value
  }

  /**
   * Unlike credential(), this quotes the refused value in the message, so it must not be used for
   * secrets.
   */
  matching(name: string, pattern: RegExp, what: string): string {
    const value = this.text(name)
    // An empty value was reported by text() already; testing it too would give one setting two
    // problems.
    if (value !== '' && !pattern.test(value))
      this.problems.push(`${name} must be ${what}, not "${value}"`)
    return value
  }

  /** The provider chosen, or undefined (reported) when the value names none. */
  provider(name: string): Provider | undefined {
    const value = this.optional(name, 'dev')
    if ((providers as readonly string[]).includes(value))
      return value as Provider
    this.problems.push(`${name} must be one of ${providers.join(', ')}, not "${value}"`)
    return undefined
  }

  endpoint(name: string, fallback: string): string {
    const value = this.optional(name, fallback)
    let url: URL | undefined
    try {
      // Throws on text without a scheme, such as a bare host name, which leaves `url` undefined
      // for the check below.
      url = new URL(value)
    }
    catch {}
    if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:') || url.pathname !== '/' || url.search !== '')
      this.problems.push(`${name} must be a base address such as ${fallback}`)
    else if (this.production && url.protocol !== 'https:')
      this.problems.push(`${name} must use https in production`)
    return value
  }

  timeoutMs(name: string): number {
    const value = this.optional(name, String(defaultTimeoutMs))
    const ms = Number(value)
    // The digits test is needed because Number() also takes forms like "1e3" and "0x3e8", both
    // 1000 and in range.
    if (!/^\d+$/.test(value) || ms < 100 || ms > 30_000)
      this.problems.push(`${name} must be a whole number of milliseconds from 100 to 30000`)
    return ms
  }
}

function templates(read: SettingsReader, prefix: string, pattern: RegExp, what: string): Record<SmsPurpose, string> {
  // The prefix TENCENT_SMS_TEMPLATE reads TENCENT_SMS_TEMPLATE_REGISTER and
  // TENCENT_SMS_TEMPLATE_RESET. The Record type makes a purpose without a template here a type
  // error.
  return {
    register: read.matching(`${prefix}_REGISTER`, pattern, what),
    reset: read.matching(`${prefix}_RESET`, pattern, what),
  }
}

/**
 * Runs twice when SMS and real-name checks both use Tencent, noting a missing key each time.
 */
function tencentAccount(read: SettingsReader) {
  return {
    secretId: read.credential('TENCENTCLOUD_SECRET_ID'),
    secretKey: read.credential('TENCENTCLOUD_SECRET_KEY'),
    region: read.optional('TENCENTCLOUD_REGION', 'ap-guangzhou'),
  }
}

function alibabaAccount(read: SettingsReader) {
  return {
    accessKeyId: read.credential('ALIBABA_CLOUD_ACCESS_KEY_ID'),
    accessKeySecret: read.credential('ALIBABA_CLOUD_ACCESS_KEY_SECRET'),
    regionId: read.optional('ALIBABA_CLOUD_REGION', 'cn-hangzhou'),
  }
}

function smsSender(read: SettingsReader, provider: Provider, timeoutMs: number, devLog?: (line: string) => void): () => SmsSender {
  if (provider === 'tencent') {
    const settings = {
      ...tencentAccount(read),
      sdkAppId: read.matching('TENCENT_SMS_SDK_APP_ID', /^\d+$/, 'a number (the SMS application\'s SdkAppId)'),
      signName: read.text('TENCENT_SMS_SIGN_NAME'),
      templates: templates(read, 'TENCENT_SMS_TEMPLATE', /^\d+$/, 'a number (the template id)'),
      endpoint: read.endpoint('TENCENT_SMS_ENDPOINT', defaultEndpoints.tencentSms),
      timeoutMs,
    }
    return () => tencentSmsSender(settings)
  }
  if (provider === 'alibaba') {
    const settings = {
      ...alibabaAccount(read),
      signName: read.text('ALIBABA_SMS_SIGN_NAME'),
      templates: templates(read, 'ALIBABA_SMS_TEMPLATE', /^SMS_\d+$/, 'a template code of the form SMS_ followed by digits'),
      endpoint: read.endpoint('ALIBABA_SMS_ENDPOINT', defaultEndpoints.alibabaSms),
      timeoutMs,
    }
    return () => alibabaSmsSender(settings)
  }
  return () => devSmsSender(devLog)
}

function realNameVerifier(read: SettingsReader, provider: Provider, timeoutMs: number): () => RealNameVerifier {
  if (provider === 'tencent') {
    const settings = { ...tencentAccount(read), endpoint: read.endpoint('TENCENT_FACEID_ENDPOINT', defaultEndpoints.tencentFaceId), timeoutMs }
    return () => tencentRealNameVerifier(settings)
  }
  if (provider === 'alibaba') {
    const settings = { ...alibabaAccount(read), endpoint: read.endpoint('ALIBABA_CLOUDAUTH_ENDPOINT', defaultEndpoints.alibabaCloudauth), timeoutMs }
    return () => alibabaRealNameVerifier(settings)
  }
  return () => devRealNameVerifier()
}

/**
 * QQ Connect checks tokens when QQ_APP_ID names our app there. The development stub, which signs
 * in as whatever openid a "dev-qq:" token names, is on only beside the development SMS sender:
 * a server set up with a real gateway has QQ sign-in off until it has its app id.
 */
function qqVerifier(read: SettingsReader, production: boolean, sms: Provider, timeoutMs: number): { make: () => QqVerifier | undefined, mode: string } {
  const appId = read.optional('QQ_APP_ID', '')
  if (appId !== '')
    return { make: () => qqOpenApiVerifier({ appId, fetch: url => fetch(url, { signal: AbortSignal.timeout(timeoutMs) }) }), mode: 'QQ sign-in via QQ Connect' }
  if (production)
    read.problems.push('QQ_APP_ID must be set in production: the development QQ verifier accepts stub tokens')
  if (sms === 'dev')
    return { make: devQqVerifier, mode: 'QQ sign-in by development stub tokens' }
  return { make: () => undefined, mode: 'QQ sign-in off (QQ_APP_ID is not set)' }
}

/**
 * Builds the SMS sender, the real-name verifier and the QQ token check the settings choose.
 * Outside production they default to the development ones; in production those are refused,
 * since one writes codes to the log (`devLog`, the server's logger), another accepts any
 * well-formed number and the third any openid.
 */
export function providerServices(env: Env, production: boolean, devLog?: (line: string) => void): ProviderServices {
  const read = new SettingsReader(env, production)
  const sms = read.provider('SMS_PROVIDER')
  const realName = read.provider('REAL_NAME_PROVIDER')
  if (production && sms === 'dev')
    read.problems.push('SMS_PROVIDER must be tencent or alibaba in production: the development sender writes codes to the log')
  if (production && realName === 'dev')
    read.problems.push('REAL_NAME_PROVIDER must be tencent or alibaba in production: the development verifier accepts any well-formed ID number')
  const timeoutMs = read.timeoutMs('PROVIDER_TIMEOUT_MS')
  const makeSender = smsSender(read, sms ?? 'dev', timeoutMs, devLog)
  const makeVerifier = realNameVerifier(read, realName ?? 'dev', timeoutMs)
  // An unreadable SMS_PROVIDER is reported above; the stub stays off behind it.
  const qq = qqVerifier(read, production, sms ?? 'tencent', qqTimeoutMs)
  // Shared accounts are read once per use; report each missing setting once.
  const problems = [...new Set(read.problems)]
  if (problems.length > 0)
    throw new Error(`The server cannot start with these provider settings:\n${problems.map(p => `  - ${p}`).join('\n')}`)
  return {
    smsSender: makeSender(),
    realNameVerifier: makeVerifier(),
    qqVerifier: qq.make(),
    smsProvider: sms ?? 'dev',
    summary: `SMS via ${sms ?? 'dev'}, real-name checks via ${realName ?? 'dev'}, ${qq.mode}`,
  }
}
