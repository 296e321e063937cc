import type { ShearZoneSeat } from '../../contracts/shearZone'
import type { Db } from '../db/connection'
import type { SettingDefinition } from './settings'
import { systemConfigSeeds } from '../seed/contentSettings'
import { findSystemConfig } from './settings'

// What the zone charges, for how long, and what a renter earns: all operator settings, read when
// they are needed so a change applies to the next request.

/** What a viewer pays to see a renter's contact. */
export const viewPriceSetting: SettingDefinition = {
  key: 'SHEAR_ZONE_VIEW_PRICE',
  value: '10',
  valueType: 'number',
  remark: '代剪区查看联系方式的价格（金币）',
}

/** The renter's share of a paid view, in percent; 0 gives the renter nothing. */
export const viewRenterShareSetting: SettingDefinition = {
  key: 'SHEAR_ZONE_VIEW_RENTER_SHARE_PERCENT',
  value: '50',
  valueType: 'number',
  remark: '代剪区联系方式被付费查看时租位者的分成比例（百分比，按整金币向下取整，其余归平台）',
}

export const zoneSettings = [viewPriceSetting, viewRenterShareSetting] as const

/** A setting read as a whole number of at least 0, falling back to its default when unusable. */
async function wholeSetting(db: Db, def: Pick<SettingDefinition, 'key' | 'value'>): Promise<number> {
  const value = Number((await findSystemConfig(db, def.key))?.value ?? def.value)
  return Number.isFinite(value) && value >= 0 ? Math.floor(value) : Number(def.value)
}

const seatSettings = {
  0: { price: systemConfigSeeds.HOT_SEAT_PAY_PRICE, days: systemConfigSeeds.HOT_SEAT_VALID_DAYS },
  1: { price: systemConfigSeeds.ORDINARY_SEAT_PAY_PRICE, days: systemConfigSeeds.ORDINARY_SEAT_VALID_DAYS },
} as const

/** What renting (or renewing) a kind of position costs and how many days it buys; at least one day. */
export async function seatTerms(db: Db, seat: ShearZoneSeat): Promise<{ price: number, days: number }> {
  const settings = seatSettings[seat]
  return { price: await wholeSetting(db, settings.price), days: Math.max(1, await wholeSetting(db, settings.days)) }
}

/** What a paid view costs and what of it the renter receives. */
export async function viewTerms(db: Db): Promise<{ price: number, renterIncome: number }> {
  const price = await wholeSetting(db, viewPriceSetting)
  const percent = Math.min(100, await wholeSetting(db, viewRenterShareSetting))
  return { price, renterIncome: Math.floor(price * percent / 100) }
}
