/*
 * Describes the two administrator calls that list the console's settings and change one of them.
 * Both answer with the same row shape, so a successful update returns the changed row as the list
 * would show it.
 */
import type { Static } from 'typebox'
import { Type } from 'typebox'
import { noFields } from '../endpoint'
import { object, text } from '../schema'
import { SettingRule } from '../settingRules'
import { consoleEndpoint } from './endpoint'

export const SettingRow = Type.Object({
  key: Type.String(),
  store: Type.Union([Type.Literal('platform_info'), Type.Literal('system_config')]),
  valueType: Type.Union([Type.Literal('text'), Type.Literal('rich'), Type.Literal('number')]),
  value: Type.Union([Type.String(), Type.Number()]),
  remark: Type.String(),
  updatedAt: Type.Number(),
  rule: SettingRule,
})
export type SettingRow = Static<typeof SettingRow>

/**
 * The pattern wants a leading capital, then capitals, digits or underscores: SITE_NAME_2 matches,
 * siteName and _SITE do not. The value is declared as text even for settings whose row holds a
 * number.
 */
export const SettingUpdateRequest = object({
  key: text('配置项', { max: 64, pattern: /^[A-Z][A-Z0-9_]*$/, patternMsg: '配置项不存在' }),
  value: text('配置值', { max: 200_000 }),
})

export const consoleSettingsApi = {
  list: consoleEndpoint({ path: '/admin/api/settings/list', request: noFields, access: 'administrator', reply: Type.Array(SettingRow) }),
  update: consoleEndpoint({ path: '/admin/api/settings/update', request: SettingUpdateRequest, access: 'administrator', reply: SettingRow }),
}
