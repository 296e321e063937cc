import type { Db } from '../db/connection'
import { checkSettingValue, settingRule } from '../../contracts/settingRules'

// The two setting stores the operators edit. Values are kept as text with a declared type, so a
// price goes out as a JSON number and an agreement as markup.

export type SettingStore = 'platform_info' | 'system_config'
export type SettingValueType = 'text' | 'rich' | 'number'

export interface Setting {
  store: SettingStore
  key: string
  /**
   * A number only when valueType is 'number'; both other types stay strings.
   */
  value: string | number
  valueType: SettingValueType
  remark: string
  updatedAt: number
}

interface SettingRow {
  key: string
  value: string
  value_type: string
  remark: string
  updated_at: number
}

/**
 * The order matters: lookups by key alone try platform_info first, and full lists start with it.
 */
const stores: readonly SettingStore[] = ['platform_info', 'system_config']
const columns = ['key', 'value', 'value_type', 'remark', 'updated_at'] as const

function toSetting(store: SettingStore, row: SettingRow): Setting {
  const valueType = row.value_type as SettingValueType
  return {
    store,
    key: row.key,
    value: valueType === 'number' ? Number(row.value) : row.value,
    valueType,
    remark: row.remark,
    updatedAt: row.updated_at,
  }
}

async function find(db: Db, store: SettingStore, key: string): Promise<Setting | undefined> {
  const row = await db.selectFrom(store).select(columns).where('key', '=', key).executeTakeFirst()
  return row && toSetting(store, row)
}

export async function findPlatformInfo(db: Db, key: string): Promise<Setting | undefined> {
  return find(db, 'platform_info', key)
}

export async function findSystemConfig(db: Db, key: string): Promise<Setting | undefined> {
  return find(db, 'system_config', key)
}

/** Whichever store holds the key; keys are unique across both. */
export async function findSetting(db: Db, key: string): Promise<Setting | undefined> {
  for (const store of stores) {
    const setting = await find(db, store, key)
    if (setting)
      return setting
  }
  return undefined
}

export async function listSettings(db: Db): Promise<Setting[]> {
  const all: Setting[] = []
  for (const store of stores) {
    // Sorted by key within one store, so the combined list is not alphabetical as a whole.
    const rows = await db.selectFrom(store).select(columns).orderBy('key').execute()
    all.push(...rows.map(row => toSetting(store, row)))
  }
  return all
}

/** A value that cannot be stored, with the reason fit to show to the operator. */
export interface SettingRefusal { outcome: 'refused', msg: string }

/**
 * Callers store the value returned here, not their input, since the check may hand back a
 * different text.
 */
function normalise(key: string, valueType: SettingValueType, value: string): { outcome: 'ok', value: string } | SettingRefusal {
  const checked = checkSettingValue(settingRule(key, valueType), value)
  return checked.ok ? { outcome: 'ok', value: checked.value } : { outcome: 'refused', msg: checked.msg }
}

export interface SettingDefinition {
  key: string
  value: string
  valueType: SettingValueType
  remark: string
}

/** Creates a setting or replaces its value, type and remark (seeding). */
export async function defineSetting(db: Db, store: SettingStore, def: SettingDefinition, now: number): Promise<{ outcome: 'defined' } | SettingRefusal> {
  // Refused before the value is checked, so rich text never reaches system_config through here.
  if (store === 'system_config' && def.valueType === 'rich')
    return { outcome: 'refused', msg: '系统配置不支持富文本' }
  const value = normalise(def.key, def.valueType, def.value)
  if (value.outcome === 'refused')
    return value
  // On an existing key, excluded is the row that failed to insert, so its value, type, remark and
  // time replace the old ones: a reward defined as 0 and then as 5 reads back as 5.
  await db.insertInto(store).values({ key: def.key, value: value.value, value_type: def.valueType, remark: def.remark, updated_at: now }).onConflict(oc => oc.column('key').doUpdateSet(eb => ({
    value: eb.ref('excluded.value'),
    value_type: eb.ref('excluded.value_type'),
    remark: eb.ref('excluded.remark'),
    updated_at: eb.ref('excluded.updated_at'),
  }))).execute()
  return { outcome: 'defined' }
}

/** A door's own check of a change, beyond the value's type: a refusal's message, or undefined. */
export type SettingChangeCheck = (key: string, before: string, after: string) => Promise<string | undefined>

/** Changes the value of an existing setting, checked against its type and then by `check`. */
export async function updateSettingValue(db: Db, key: string, value: string, now: number, check?: SettingChangeCheck): Promise<{ outcome: 'updated', setting: Setting, before: Setting } | { outcome: 'missing' } | SettingRefusal> {
  const current = await findSetting(db, key)
  if (!current)
    return { outcome: 'missing' }
  const normalised = normalise(key, current.valueType, value)
  if (normalised.outcome === 'refused')
    return normalised
  const refusal = await check?.(key, String(current.value), normalised.value)
  if (refusal !== undefined)
    return { outcome: 'refused', msg: refusal }
  await db.updateTable(current.store).set({ value: normalised.value, updated_at: now }).where('key', '=', key).execute()
  return { outcome: 'updated', setting: (await find(db, current.store, key))!, before: current }
}
