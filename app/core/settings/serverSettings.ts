import type { ClockPort } from '../../platform/ports'
import type { ApiClient } from '../api/apiClient'
import { settingsApi } from '../../../contracts/settings'
import { asText } from '../api/read'

export type SettingKind = 'platformInfo' | 'systemConfig'

/** Every setting the app reads, with the lookup that serves it. */
export const SETTING_KINDS = {
  PLATFORM_WECHAT_NUMBER: 'platformInfo',
  USER_CAN_PUBLISH_PAY_ARTICLE: 'systemConfig',
  SHEAR_ZONE_NOTICE: 'platformInfo',
  HOT_SEAT_PAY_PRICE: 'systemConfig',
  ORDINARY_SEAT_PAY_PRICE: 'systemConfig',
  HOT_SEAT_VALID_DAYS: 'systemConfig',
  ORDINARY_SEAT_VALID_DAYS: 'systemConfig',
  GOLD_RANK_RULE: 'platformInfo',
  EXPERIENCE_RANK_RULE: 'platformInfo',
  INVITE_FRIENDS_RULES: 'platformInfo',
  COOPERATION_PUBLIC_ACCOUNT: 'platformInfo',
  QQ_COMMUNICATION_GROUP: 'platformInfo',
  USER_END_ABOUT_US: 'platformInfo',
  USER_END_USER_AGREEMENT: 'platformInfo',
  USER_END_PRIVACY_POLICY: 'platformInfo',
  ACCOUNT_CANCELLATION_AGREEMENT: 'platformInfo',
  CURRENT_VERSION: 'systemConfig',
  FORCE_UPDATE_VERSION: 'systemConfig',
  RICH_TEXT_PICTURE_HOSTS: 'systemConfig',
} as const satisfies Record<string, SettingKind>

export type SettingKey = keyof typeof SETTING_KINDS

/** A lookup's answer: a value, or none (the screen's field then keeps what it held). */
export type SettingLookup
  = | { found: true, value: unknown }
    | { found: false }

/**
 * The operators' settings. Lookups look at no `code` and show no toast; a reply that carries no
 * value counts as none. A transport failure leaves the lookup without an answer, as any request.
 */
export interface ServerSettings {
  /** A platform information value: the reply's `data`. */
  platformInfo: (key: string) => Promise<SettingLookup>
  /** A system configuration value: the reply's `data.configValue`. */
  systemConfig: (key: string) => Promise<SettingLookup>
  /** Either lookup, chosen by the key. */
  read: (key: SettingKey) => Promise<SettingLookup>
}

// A value that did not come (no data, a field left out) decodes as ""; an empty setting is none too.
function present(value: string | number): SettingLookup {
  return value === '' ? { found: false } : { found: true, value }
}

const keyFields = (key: string) => ({ key })

/**
 * Settings every tab asks for on each show, where one answer serves them all for a while: the
 * five tabs' version checks ask once, and a new version still shows within the minute.
 */
export const SHARED_SETTINGS: ReadonlySet<SettingKey> = new Set<SettingKey>(['CURRENT_VERSION'])
export const SETTING_SHARED_MS = 60_000

export function createServerSettings(api: ApiClient, clock: Pick<ClockPort, 'now'>): ServerSettings {
  const platformInfo = async (key: string) => present((await api.call(settingsApi.queryCachePlatformInfoValue, keyFields(key))).data)
  const systemConfig = async (key: string) => {
    const { data } = await api.call(settingsApi.queryCacheSystemConfig, keyFields(key))
    return present(data.configValue)
  }
  const lookup = (key: SettingKey) => (SETTING_KINDS[key] === 'platformInfo' ? platformInfo(key) : systemConfig(key))
  // One lookup of a shared setting at a time and for `SETTING_SHARED_MS`: its answer, or its wait.
  const shared = new Map<SettingKey, { at: number, answer: Promise<SettingLookup> }>()
  function read(key: SettingKey): Promise<SettingLookup> {
    if (!SHARED_SETTINGS.has(key))
      return lookup(key)
    const now = clock.now()
    const last = shared.get(key)
    if (last && now - last.at < SETTING_SHARED_MS)
      return last.answer
    const answer = lookup(key)
    shared.set(key, { at: now, answer })
    return answer
  }
  return {
    platformInfo,
    systemConfig,
    read,
  }
}

/** A setting shown or copied as text: numbers in decimal, anything but text or number as "". */
export const settingText: (value: unknown) => string = asText
