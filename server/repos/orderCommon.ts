import type { Db } from '../db/connection'
import type { SettingDefinition } from './settings'
import { randomInt } from 'node:crypto'
import { findSystemConfig } from './settings'

// What the order repositories of posts and products share: the share of a price an author or a
// seller is credited, and the order number shown to buyers.

/** A percentage setting's value, held within 0..100; its default when unset or unreadable. */
export async function sharePercent(db: Db, setting: SettingDefinition): Promise<number> {
  const stored = await findSystemConfig(db, setting.key)
  const value = Number(stored?.value ?? setting.value)
  return Number.isFinite(value) ? Math.min(100, Math.max(0, value)) : Number(setting.value)
}

/** A share of a price: whole gold, rounded down. */
export function shareOf(price: number, percent: number): number {
  return Math.floor(price * percent / 100)
}

/** A unique-enough order number: a kind letter, the time and six random digits. */
export function orderNumber(kind: 'A' | 'G', now: number): string {
  return `${kind}${now}${String(randomInt(1_000_000)).padStart(6, '0')}`
}
