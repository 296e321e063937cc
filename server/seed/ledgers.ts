import type { Db } from '../db/connection'
import type { Leg } from '../db/transfer'
import type { SeedContext } from './index'
import { ExperienceSource, GoldSource, goldSources, LedgerDirection } from '../../contracts/ledger'
import { transfer } from '../db/transfer'
import { tx } from '../db/tx'
import { rankRefreshSetting } from '../repos/rankings'
import { rankRewardSettings } from '../repos/rankRewards'
import { defineSetting } from '../repos/settings'
import { signIn } from '../repos/signIns'
import { signInRuleSetting, signInSettings } from '../repos/signInSettings'
import { createUser, findUserByIdentity } from '../repos/users'
import { demoUsers } from './users'

// The sign-in and ranking settings, a demo streak, a gold ledger with every kind of movement, and
// a few hundred ranked members.

const day = 24 * 60 * 60 * 1000

/** Days the demo user signed in, ending yesterday, so today's sign-in continues the streak. */
export const demoStreakDays = 4

export const rankedMemberCount = 300

// Spending sources are booked as payments, the rest as income; each pair of amounts below nets
// to nothing, so the demo balance the other seeds rely on stays as it was after the streak.
const spending = new Set<number>([4, 6, 7, 8, 9, 10, 13, 20])

function ledgerLegs(userId: number): Leg[] {
  const sources = Object.keys(goldSources).map(Number).filter(source => source !== GoldSource.signIn) as GoldSource[]
  const income = sources.filter(source => !spending.has(source))
  const paid = sources.filter(source => spending.has(source))
  const incomeTotal = income.reduce<number>((sum, _, i) => sum + 10 + i, 0)
  const share = Math.floor(incomeTotal / paid.length)
  return [
    ...income.map((source, i): Leg => ({ book: 'gold', userId, source, direction: LedgerDirection.received, amount: 10 + i })),
    ...paid.map((source, i): Leg => ({ book: 'gold', userId, source, direction: LedgerDirection.paid, amount: i === 0 ? incomeTotal - share * (paid.length - 1) : share })),
  ]
}

export async function seedLedgers(db: Db, ctx: SeedContext): Promise<void> {
  const now = ctx.now()
  for (const setting of [...signInSettings, rankRefreshSetting, ...rankRewardSettings])
    await defineSetting(db, 'system_config', setting, now)
  await defineSetting(db, 'platform_info', signInRuleSetting, now)

  const demo = (await findUserByIdentity(db, 'phone', demoUsers[0].tel))!.id
  for (let daysAgo = demoStreakDays; daysAgo >= 1; daysAgo--)
    await signIn(db, demo, now - daysAgo * day)
  // One movement per booking, an hour apart, so the ledger reads as a history.
  for (const [i, leg] of ledgerLegs(demo).entries())
    await transfer(db, { legs: [leg], now: now - 3 * day + i * 3600_000 })

  await tx(db, async (trx) => {
    for (let i = 0; i < rankedMemberCount; i++) {
      const id = await createUser(trx, { nickname: `剪友${String(i + 1).padStart(3, '0')}`, level: i % 6 }, now - i * 60_000)
      // Spread figures with ties, so the tie-break shows.
      const gold = ((i * 7919) % 997) + 1
      const experience = ((i * 104_729) % 613) + 1
      await transfer(trx, {
        legs: [
          { book: 'gold', userId: id, source: GoldSource.officialGrant, direction: LedgerDirection.received, amount: gold - (gold % 5) || 5 },
          { book: 'experience', userId: id, source: ExperienceSource.signIn, direction: LedgerDirection.received, amount: experience },
        ],
        now,
      })
    }
  })
}
