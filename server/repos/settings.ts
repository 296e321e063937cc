import type { Database as Db } from 'better-sqlite3'

// The two setting stores the operators edit. Values are kept as text with a declared type, so a
// price goes out as a JSON number and an agreement as markup.

export type SettingStore = 'platform_info' | 'system_config'
export type SettingValueType = 'text' | 'rich' | 'number'

export interface Setting {
  store: SettingStore
  key: string
  value: string | number
  valueType: SettingValueType
  remark: string
  updatedAt: number
}

interface SettingRow {
  key: string
  value: string
  value_type: SettingValueType
  remark: string
  updated_at: number
}

const stores: readonly SettingStore[] = ['platform_info', 'system_config']

function toSetting(store: SettingStore, row: SettingRow): Setting {
  return {
    store,
    key: row.key,
    value: row.value_type === 'number' ? Number(row.value) : row.value,
    valueType: row.value_type,
    remark: row.remark,
    updatedAt: row.updated_at,
  }
}

function find(db: Db, store: SettingStore, key: string): Setting | undefined {
  const row = db.prepare(`SELECT key, value, value_type, remark, updated_at FROM ${store} WHERE key = ?`).get(key) as SettingRow | undefined
  return row && toSetting(store, row)
}

export function findPlatformInfo(db: Db, key: string): Setting | undefined {
  return find(db, 'platform_info', key)
}

export function findSystemConfig(db: Db, key: string): Setting | undefined {
  return find(db, 'system_config', key)
}

/** Whichever store holds the key; keys are unique across both. */
export function findSetting(db: Db, key: string): Setting | undefined {
  for (const store of stores) {
    const setting = find(db, store, key)
    if (setting)
      return setting
  }
  return undefined
}

export function listSettings(db: Db): Setting[] {
  return stores.flatMap(store =>
    (db.prepare(`SELECT key, value, value_type, remark, updated_at FROM ${store} ORDER BY key`).all() as SettingRow[])
      .map(row => toSetting(store, row)),
  )
}

export class SettingValueError extends Error {}

function normalise(valueType: SettingValueType, value: string): string {
  if (valueType !== 'number')
    return value
  const trimmed = value.trim()
  if (!/^\d+(?:\.\d+)?$/.test(trimmed))
    throw new SettingValueError('该配置项的值必须是不小于 0 的数字')
  return String(Number(trimmed))
}

export interface SettingDefinition {
  key: string
  value: string
  valueType: SettingValueType
  remark: string
}

/** Creates a setting or replaces its value, type and remark (seeding). */
export function defineSetting(db: Db, store: SettingStore, def: SettingDefinition, now: number): void {
  if (store === 'system_config' && def.valueType === 'rich')
    throw new SettingValueError('系统配置不支持富文本')
  db.prepare(`INSERT INTO ${store} (key, value, value_type, remark, updated_at) VALUES (?, ?, ?, ?, ?)
    ON CONFLICT (key) DO UPDATE SET value = excluded.value, value_type = excluded.value_type, remark = excluded.remark, updated_at = excluded.updated_at`)
    .run(def.key, normalise(def.valueType, def.value), def.valueType, def.remark, now)
}

/**
 * Changes the value of an existing setting, checked against its type. Returns the updated setting,
 * or undefined when no store holds the key.
 */
export function updateSettingValue(db: Db, key: string, value: string, now: number): Setting | undefined {
  const current = findSetting(db, key)
  if (!current)
    return undefined
  db.prepare(`UPDATE ${current.store} SET value = ?, updated_at = ? WHERE key = ?`).run(normalise(current.valueType, value), now, key)
  return find(db, current.store, key)
}
