import type { SignInStatus } from '../../contracts/signIn'
import type { Db } from '../db/connection'
import type { Leg } from '../db/transfer'
import { ExperienceSource, GoldSource, LedgerDirection } from '../../contracts/ledger'
import { transfer } from '../db/transfer'
import { dayIn, previousDay } from './calendarDay'
import { goldRewardFor, readSignInRules, signInRuleText } from './signInSettings'

// The daily sign-in. The day's row is the record of the reward's transfer, so however many
// requests race on one day, one of them books and the rest find the day taken.

async function streakOn(db: Db, userId: number, day: string): Promise<number | undefined> {
  const row = await db.selectFrom('user_sign_ins').select('streak').where('user_id', '=', userId).where('day', '=', day).executeTakeFirst()
  return row?.streak
}

export type SignInOutcome = 'signedIn' | 'already' | 'noUser'

export async function signIn(db: Db, userId: number, now: number): Promise<SignInOutcome> {
  const rules = await readSignInRules(db)
  const today = dayIn(rules.timeZone, now)
  let streak = 1
  let gold = 0
  const result = await transfer(db, {
    legs: async (trx) => {
      // The member's row is taken first, so a sign-in still being booked for the previous day (a
      // moment before midnight) has committed before the streak it continues is read.
      await trx.updateTable('users').set(eb => ({ id: eb.ref('id') })).where('id', '=', userId).execute()
      streak = (await streakOn(trx, userId, previousDay(today)) ?? 0) + 1
      gold = goldRewardFor(rules, streak)
      const legs: Leg[] = []
      if (gold > 0)
        legs.push({ book: 'gold', userId, direction: LedgerDirection.received, amount: gold, source: GoldSource.signIn })
      if (rules.experience > 0)
        legs.push({ book: 'experience', userId, direction: LedgerDirection.received, amount: rules.experience, source: ExperienceSource.signIn })
      return legs
    },
    record: async (trx) => {
      const inserted = await trx.insertInto('user_sign_ins')
        .values({ user_id: userId, day: today, streak, gold_reward: gold, experience_reward: rules.experience, created_at: now })
        .onConflict(oc => oc.columns(['user_id', 'day']).doNothing())
        .executeTakeFirst()
      return Number(inserted.numInsertedOrUpdatedRows ?? 0n) === 1
    },
    now,
  })
  if (result.ok)
    return 'signedIn'
  return result.reason === 'duplicate' ? 'already' : 'noUser'
}

export async function signInStatus(db: Db, userId: number, now: number): Promise<SignInStatus | undefined> {
  const user = await db.selectFrom('users').select('gold_coin').where('id', '=', userId).executeTakeFirst()
  if (!user)
    return undefined
  const rules = await readSignInRules(db)
  const today = dayIn(rules.timeZone, now)
  const todayStreak = await streakOn(db, userId, today)
  // Before today's sign-in the streak still running is yesterday's; after a gap there is none.
  const continueDays = todayStreak ?? await streakOn(db, userId, previousDay(today)) ?? 0
  // The gold shown is for the next sign-in, today's or, once that is done, tomorrow's: a streak of
  // 3 shows day 4, 20 by default.
  return {
    userGoldCoin: user.gold_coin,
    continueDays,
    isSignInToday: todayStreak !== undefined,
    receiveGoldCoin: goldRewardFor(rules, continueDays + 1),
    signInRule: await signInRuleText(db, rules),
  }
}
