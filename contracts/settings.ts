import type { Static } from 'typebox'
import type { Infer } from './schema'
import { Type } from 'typebox'
import { endpoint } from './endpoint'
import { fileAddress } from './reply'
import { object, text } from './schema'

// The two settings lookups; both are sent form-encoded with one field, `key`.

export const SettingKeyRequest = object({
  key: text('配置项', { max: 64, pattern: /^[A-Z][A-Z0-9_]*$/, patternMsg: '配置项不存在' }),
})
export type SettingKeyRequest = Infer<typeof SettingKeyRequest>

/** `platformInfo/queryCachePlatformInfoValue`: `data` is the value itself; a stored file's path is given as its address. */
export const PlatformInfoValue = Type.Union([Type.String(fileAddress), Type.Number()])
export type PlatformInfoValue = Static<typeof PlatformInfoValue>

/** `systemConfig/queryCacheSystemConfig`: the value is `data.configValue`. */
export const SystemConfigValue = Type.Object({
  configKey: Type.String(),
  configValue: Type.Union([Type.String(), Type.Number()]),
})
export type SystemConfigValue = Static<typeof SystemConfigValue>

/** Keys of the platform information store. */
export const platformInfoKeys = [
  'PLATFORM_WECHAT_NUMBER',
  'SHEAR_ZONE_NOTICE',
  'GOLD_RANK_RULE',
  'EXPERIENCE_RANK_RULE',
  'INVITE_FRIENDS_RULES',
  'COOPERATION_PUBLIC_ACCOUNT',
  'QQ_COMMUNICATION_GROUP',
  'USER_END_ABOUT_US',
  'USER_END_USER_AGREEMENT',
  'USER_END_PRIVACY_POLICY',
  'ACCOUNT_CANCELLATION_AGREEMENT',
] as const
/**
 * The union follows the array, because `as const` keeps each entry a literal; without it this
 * would widen to string.
 */
export type PlatformInfoKey = typeof platformInfoKeys[number]

/** Keys of the system configuration store. */
export const systemConfigKeys = [
  'USER_CAN_PUBLISH_PAY_ARTICLE',
  'HOT_SEAT_PAY_PRICE',
  'ORDINARY_SEAT_PAY_PRICE',
  'HOT_SEAT_VALID_DAYS',
  'ORDINARY_SEAT_VALID_DAYS',
  'CURRENT_VERSION',
  'FORCE_UPDATE_VERSION',
  'PUBLISH_ARTICLE_GOLD_REWARD',
  'PUBLISH_VIDEO_GOLD_REWARD',
  'PAY_ARTICLE_MAX_PRICE',
  'RICH_TEXT_PICTURE_HOSTS',
] as const
/**
 * Each of these keys has its own entry in `settingRules`, which bounds what can be stored under
 * it.
 */
export type SystemConfigKey = typeof systemConfigKeys[number]

export const settingsApi = {
  queryCachePlatformInfoValue: endpoint({ path: '/api/v1/platformInfo/queryCachePlatformInfoValue', request: SettingKeyRequest, reply: PlatformInfoValue, encoding: 'form' }),
  queryCacheSystemConfig: endpoint({ path: '/api/v1/systemConfig/queryCacheSystemConfig', request: SettingKeyRequest, reply: SystemConfigValue, encoding: 'form' }),
}
