/*
 * Turns a ranking into gold payments by way of the rank_reward_payouts table. The reward list
 * decides how many members win and how much each gets; those rows are stored once per ranking and
 * period, read back, and the unpaid ones are paid one at a time. Since the amounts are stored with
 * the winners, a later change to the setting does not alter a period already fixed.
 */
import type { RankType } from '../../contracts/ranking'
import type { Db } from '../db/connection'
import type { SettingDefinition } from './settings'
import { GoldSource, LedgerDirection } from '../../contracts/ledger'
import { RankType as RankTypes } from '../../contracts/ranking'
import { transfer } from '../db/transfer'
import { parseRewardList } from './rewardList'
import { findSystemConfig } from './settings'
import { officialUserId } from './users'

// The operator pays the winners of a ranking period. The winners are fixed in one statement the
// first time the period is paid; each is then paid by a transfer whose record marks their row
// paid, so running the payment again (or after a crash halfway) pays nobody twice.

export const goldRankRewardsSetting: SettingDefinition = {
  key: 'GOLD_RANK_REWARDS',
  value: '300,200,100,50,50,30,30,30,30,30',
  valueType: 'text',
  remark: '金币排行榜每期奖励：第 1、2、3… 名的金币，逗号分隔',
}

/**
 * Ranks by experience but still pays in gold. The ten default amounts come to 850 gold a period.
 */
export const experienceRankRewardsSetting: SettingDefinition = {
  key: 'EXPERIENCE_RANK_REWARDS',
  value: '300,200,100,50,50,30,30,30,30,30',
  valueType: 'text',
  remark: '经验排行榜每期奖励：第 1、2、3… 名的金币，逗号分隔',
}

export const rankRewardSettings = [goldRankRewardsSetting, experienceRankRewardsSetting] as const

/**
 * Ties each ranking to its setting, the users column it sorts by and the source its payments are
 * booked under.
 */
const byType = {
  [RankTypes.gold]: { setting: goldRankRewardsSetting, column: 'gold_coin', source: GoldSource.goldRankReward },
  [RankTypes.experience]: { setting: experienceRankRewardsSetting, column: 'empirical_value', source: GoldSource.experienceRankReward },
} as const

/** A period names what is paid for, such as "2024-05" or "2024-W18". */
export const periodPattern = /^[\w-]{1,20}$/

/**
 * The default applies when no value is stored. A stored list that cannot be parsed is not replaced
 * by it: the result is undefined and the payment stops before anything is written.
 */
async function rewardsOf(db: Db, setting: SettingDefinition): Promise<number[] | undefined> {
  return parseRewardList(String((await findSystemConfig(db, setting.key))?.value ?? setting.value))
}

export type RankRewardOutcome
  = | { outcome: 'paid', paid: number, alreadyPaid: number }
    | { outcome: 'badRewards', key: string }

export async function payRankRewards(db: Db, rankType: RankType, period: string, now: number): Promise<RankRewardOutcome> {
  const { setting, column, source } = byType[rankType]
  const rewards = await rewardsOf(db, setting)
  if (!rewards)
    return { outcome: 'badRewards', key: setting.key }
  // One row is enough to show that the winners are fixed, so the ranking is not computed again,
  // even if scores have moved since.
  const fixed = await db.selectFrom('rank_reward_payouts').select('position').where('rank_type', '=', rankType).where('period', '=', period).executeTakeFirst()
  if (!fixed) {
    // Equal scores are ordered by the lower id, which makes the cut at the last rewarded place
    // definite.
    const winners = await db.selectFrom('users').select('id').where('cancelled_at', 'is', null).where('id', '<>', officialUserId).orderBy(column, 'desc').orderBy('id').limit(rewards.length).execute()
    // Positions are assigned before zero amounts are dropped, so places keep their rank: 300,0,100
    // would store positions 1 and 3.
    const rows = winners.map((winner, i) => ({ rank_type: rankType, period, position: i + 1, user_id: winner.id, amount: rewards[i]!, created_at: now }))
      .filter(row => row.amount > 0)
    // An insert needs at least one row. If two runs get here together, the position already stored
    // wins.
    if (rows.length > 0)
      await db.insertInto('rank_reward_payouts').values(rows).onConflict(oc => oc.columns(['rank_type', 'period', 'position']).doNothing()).execute()
  }
  // Read back from the table instead of reusing `rows`, because another run may have stored the
  // winners.
  const payouts = await db.selectFrom('rank_reward_payouts').select(['position', 'user_id', 'amount', 'paid_at']).where('rank_type', '=', rankType).where('period', '=', period).orderBy('position').execute()
  let paid = 0
  for (const payout of payouts.filter(p => p.paid_at === null)) {
    // Each payout has its own transfer, so those already made stand if a later one throws.
    const result = await transfer(db, {
      legs: [{ book: 'gold', userId: payout.user_id, source, direction: LedgerDirection.received, amount: payout.amount }],
      record: async (trx) => {
        // The paid_at condition decides between two runs holding the same unpaid row: one marks
        // it, the other updates nothing and returns false, which tells the transfer that this is a
        // repeat.
        const marked = await trx.updateTable('rank_reward_payouts').set({ paid_at: now }).where('rank_type', '=', rankType).where('period', '=', period).where('position', '=', payout.position).where('paid_at', 'is', null).executeTakeFirst()
        return marked.numUpdatedRows === 1n
      },
      now,
    })
    if (result.ok)
      paid++
  }
  return { outcome: 'paid', paid, alreadyPaid: payouts.length - paid }
}
