import type { Db } from '../db/connection'
import { seedBanners } from './banners'
import { seedContent } from './content'
import { seedDetails } from './details'
import { seedFeeds } from './feeds'
import { seedLedgers } from './ledgers'
import { seedOutreach } from './outreach'
import { seedReviewReasons } from './reviewReasons'
import { seedShop } from './shop'
import { seedUsers } from './users'
import { seedZone } from './zone'

/** What seeders may use besides the database. */
export interface SeedContext {
  /** Where uploads live; seeded pictures are written under it. */
  dataDir: string
  /** Origin for absolute addresses ("http://127.0.0.1:8081"). */
  publicBaseUrl: string
  /** The demo users' password. */
  demoPassword: string
  now: () => number
}

export type Seeder = (db: Db, ctx: SeedContext) => void | Promise<void>

/** Run once on a new data directory, in this order (later seeders may use earlier rows). */
const seeders: Seeder[] = [
  seedUsers,
  seedContent,
  seedFeeds,
  seedDetails,
  seedBanners,
  seedZone,
  seedLedgers,
  seedReviewReasons,
  seedOutreach,
  seedShop,
]

export async function seedAll(db: Db, ctx: SeedContext): Promise<void> {
  for (const seed of seeders)
    await seed(db, ctx)
}
