/*
 * Maps a setting's key and value type to one rule, then tests raw text against that rule. The
 * rules are plain data with patterns held as strings, so the TypeBox schema can describe them too.
 * settingRule picks the rule, and checkSettingValue takes it and returns either the text to store
 * or a message. Callers should store the returned value, which may differ from the raw one.
 */
import type { Static } from 'typebox'
import { Type } from 'typebox'

// What each setting may hold, checked wherever a value is stored (the console, the command line)
// and shown beside it in the console. Keys without their own rule take their type's.

export const SettingRule = Type.Union([
  Type.Object({ type: Type.Literal('number'), min: Type.Number(), max: Type.Number(), integer: Type.Boolean() }),
  Type.Object({
    type: Type.Union([Type.Literal('text'), Type.Literal('rich')]),
    maxLength: Type.Number(),
    pattern: Type.Optional(Type.String()),
    patternName: Type.Optional(Type.String()),
  }),
])
export type SettingRule = Static<typeof SettingRule>

/** Whole gold (or experience) amounts. */
const price: SettingRule = { type: 'number', min: 0, max: 1_000_000, integer: true }
/**
 * The minimum of 1 keeps a zero-day period from being stored.
 */
const days: SettingRule = { type: 'number', min: 1, max: 3650, integer: true }
const percent: SettingRule = { type: 'number', min: 0, max: 100, integer: true }
/**
 * One to four dot-separated digit groups: "1.0.7" passes, "1.0.0.0.1" does not.
 */
const version: SettingRule = { type: 'text', maxLength: 32, pattern: '^\\d+(\\.\\d+){0,3}$', patternName: '版本号（如 1.0.7）' }

/**
 * Each pattern carries its own ^ and $, because checkSettingValue adds no anchors and an open
 * pattern would accept a partial match.
 */
export const settingRules: Record<string, SettingRule> = {
  USER_CAN_PUBLISH_PAY_ARTICLE: { type: 'number', min: 0, max: 1, integer: true },
  HOT_SEAT_PAY_PRICE: price,
  ORDINARY_SEAT_PAY_PRICE: price,
  HOT_SEAT_VALID_DAYS: days,
  ORDINARY_SEAT_VALID_DAYS: days,
  CURRENT_VERSION: version,
  FORCE_UPDATE_VERSION: version,
  PUBLISH_ARTICLE_GOLD_REWARD: price,
  PUBLISH_VIDEO_GOLD_REWARD: price,
  PAY_ARTICLE_MAX_PRICE: { type: 'number', min: 1, max: 1_000_000, integer: true },
  PAID_ARTICLE_AUTHOR_SHARE_PERCENT: percent,
  GOODS_ORDER_SELLER_SHARE_PERCENT: percent,
  SHEAR_ZONE_VIEW_PRICE: price,
  SHEAR_ZONE_VIEW_RENTER_SHARE_PERCENT: percent,
  INVITER_REWARD_GOLD: price,
  INVITEE_REWARD_GOLD: price,
  RANK_REFRESH_SECONDS: { type: 'number', min: 1, max: 86_400, integer: true },
  SIGN_IN_EXPERIENCE: price,
  FIRST_GOODS_PUBLISH_GOLD: price,
  SIGN_IN_GOLD_REWARDS: { type: 'text', maxLength: 200, pattern: '^\\d{1,6}(,\\d{1,6})*$', patternName: '逗号分隔的整数（如 5,10,15）' },
  GOLD_RANK_REWARDS: { type: 'text', maxLength: 400, pattern: '^\\d{1,6}(,\\d{1,6})*$', patternName: '逗号分隔的整数（如 300,200,100）' },
  EXPERIENCE_RANK_REWARDS: { type: 'text', maxLength: 400, pattern: '^\\d{1,6}(,\\d{1,6})*$', patternName: '逗号分隔的整数（如 300,200,100）' },
  RICH_TEXT_PICTURE_HOSTS: { type: 'text', maxLength: 1000, pattern: '^([a-z0-9-]+(\\.[a-z0-9-]+)+(,[a-z0-9-]+(\\.[a-z0-9-]+)+)*)?$', patternName: '逗号分隔的域名（如 img.example.com,cdn.example.com），可为空' },
  RESERVED_NICKNAMES: { type: 'text', maxLength: 2000, pattern: '^[^,，]+([,，][^,，]+)*$', patternName: '逗号分隔的词（如 管理员,客服）' },
  SIGN_IN_TIME_ZONE: { type: 'text', maxLength: 64, pattern: '^[A-Za-z]+(/[A-Za-z0-9_+-]+)*$', patternName: '时区名（如 Asia/Shanghai）' },
}

/**
 * The number fallback allows fractions; the text ones have no pattern, so such values are stored
 * untrimmed.
 */
const byType: Record<'text' | 'rich' | 'number', SettingRule> = {
  number: { type: 'number', min: 0, max: 1_000_000_000, integer: false },
  text: { type: 'text', maxLength: 2000 },
  rich: { type: 'rich', maxLength: 200_000 },
}

export function settingRule(key: string, valueType: 'text' | 'rich' | 'number'): SettingRule {
  const own = settingRules[key]
  // Only number versus non-number must agree, so a text rule also serves a rich value.
  // CURRENT_VERSION asked for as a number gets the general number rule instead.
  return own && (own.type === 'number') === (valueType === 'number') ? own : byType[valueType]
}

/** Why a value may not be stored under the rule, or undefined; numbers come back in their plain form. */
export function checkSettingValue(rule: SettingRule, raw: string): { ok: true, value: string } | { ok: false, msg: string } {
  if (rule.type === 'number') {
    const trimmed = raw.trim()
    // Rejects empty text, signs and exponents such as "1e3", which Number would otherwise accept.
    if (!/^\d+(?:\.\d+)?$/.test(trimmed))
      return { ok: false, msg: '该配置项的值必须是不小于 0 的数字' }
    const value = Number(trimmed)
    // Tests the numeric value, not its spelling, so "5.0" passes as 5.
    if (rule.integer && !Number.isInteger(value))
      return { ok: false, msg: '该配置项的值必须是整数' }
    if (value < rule.min || value > rule.max)
      return { ok: false, msg: `该配置项的值必须在 ${rule.min} 到 ${rule.max} 之间` }
    // Rewrites the number, so "007.50" is stored as "7.5".
    return { ok: true, value: String(value) }
  }
  // Spreading counts code points, so an emoji made of one surrogate pair counts once. Surrounding
  // blanks count too, as trimming comes later.
  if ([...raw].length > rule.maxLength)
    return { ok: false, msg: `该配置项不能超过${rule.maxLength}个字符` }
  if (rule.pattern !== undefined && !new RegExp(rule.pattern).test(raw.trim()))
    return { ok: false, msg: `该配置项的格式应为${rule.patternName ?? '规定格式'}` }
  // Patterned text is stored trimmed, matching what was tested; free text keeps its blanks.
  return { ok: true, value: rule.pattern === undefined ? raw : raw.trim() }
}
