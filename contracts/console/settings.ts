/*
 * Lists the platform's settings and changes them one at a time, for administrators. A row carries
 * its value, its type and its `SettingRule`; an update sends just a key and the new value, and is
 * answered with the whole row.
 */
import type { SettingRule } from '../settingRules'
import { noFields, shape } from '../endpoint'
import { object, text } from '../schema'
import { consoleEndpoint } from './endpoint'

export interface SettingRow {
  key: string
  store: 'platform_info' | 'system_config'
  valueType: 'text' | 'rich' | 'number'
  value: string | number
  remark: string
  updatedAt: number
  rule: SettingRule
}

/**
 * The pattern wants a capital first, so "SITE_NAME" passes and "site_name" is refused as a setting
 * that does not exist. `value` is text even for settings of type 'number', whose rows hold a
 * number.
 */
export const SettingUpdateRequest = object({
  key: text('配置项', { max: 64, pattern: /^[A-Z][A-Z0-9_]*$/, patternMsg: '配置项不存在' }),
  value: text('配置值', { max: 200_000 }),
})

export const consoleSettingsApi = {
  list: consoleEndpoint({ path: '/admin/api/settings/list', request: noFields, access: 'administrator', reply: shape<SettingRow[]>() }),
  update: consoleEndpoint({ path: '/admin/api/settings/update', request: SettingUpdateRequest, access: 'administrator', reply: shape<SettingRow>() }),
}
