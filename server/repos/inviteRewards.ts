import type { Db } from '../db/connection'
import type { Leg, TransferOutcome } from '../db/transfer'
import type { SettingDefinition } from './settings'
import { createHmac } from 'node:crypto'
import { GoldSource, LedgerDirection } from '../../contracts/ledger'
import { transfer } from '../db/transfer'
import { instanceSecret } from './instanceSecrets'
import { findSystemConfig } from './settings'

// What a binding to an inviter pays out: both amounts are operator settings, 0 until set. The
// reward record is keyed by the invitee, so whatever happens later (another binding attempt, an
// account cancelled) a person is rewarded for at most once and nothing is taken back. The
// invitee's phone is kept too, as a keyed hash that outlives the account: a phone cancelled and
// registered again is a new account but not a new person to reward.

export const inviterRewardSetting: SettingDefinition = {
  key: 'INVITER_REWARD_GOLD',
  value: '0',
  valueType: 'number',
  remark: '邀请好友奖励：每邀请一位好友，邀请人获得的金币（0 为不奖励）',
}

export const inviteeRewardSetting: SettingDefinition = {
  key: 'INVITEE_REWARD_GOLD',
  value: '0',
  valueType: 'number',
  remark: '邀请好友奖励：被邀请的好友绑定邀请码后获得的金币（0 为不奖励）',
}

async function rewardOf(db: Db, setting: SettingDefinition): Promise<number> {
  const value = Number((await findSystemConfig(db, setting.key))?.value ?? setting.value)
  return Number.isSafeInteger(value) && value > 0 ? value : 0
}

export interface InviteRewards {
  inviterGold: number
  inviteeGold: number
}

export async function currentInviteRewards(db: Db): Promise<InviteRewards> {
  return { inviterGold: await rewardOf(db, inviterRewardSetting), inviteeGold: await rewardOf(db, inviteeRewardSetting) }
}

export interface InviteBinding {
  inviteeId: number
  inviterId: number
  rewards: InviteRewards
  now: number
  /**
   * Runs first in the same transaction and says whether the binding stands; false books nothing.
   * Registration binds as it creates the account, so it has nothing to do here.
   */
  bind?: (trx: Db) => Promise<boolean>
}

/**
 * Books the binding's rewards together with the binding itself. An invitee rewarded before (bound,
 * unbound by an operator, bound again) is bound without a second reward.
 */
export async function bookInviteRewards(db: Db, binding: InviteBinding): Promise<TransferOutcome> {
  const outcome = await bookOnce(db, binding)
  if (outcome.ok || outcome.reason !== 'duplicate' || !await rewardedBefore(db, binding.inviteeId))
    return outcome
  return bookOnce(db, { ...binding, rewards: { inviterGold: 0, inviteeGold: 0 } })
}

/** The phone as stored past cancellation: an HMAC under this installation's own key. */
async function phoneKey(db: Db, tel: string): Promise<string> {
  return createHmac('sha256', await instanceSecret(db, 'invite-phones')).update(tel).digest('hex')
}

async function inviteePhoneKey(db: Db, inviteeId: number): Promise<string | undefined> {
  const phone = await db.selectFrom('user_identities').select('open_id').where('user_id', '=', inviteeId).where('provider', '=', 'phone').executeTakeFirst()
  return phone ? phoneKey(db, phone.open_id) : undefined
}

async function rewardedBefore(db: Db, inviteeId: number): Promise<boolean> {
  if (await db.selectFrom('invite_rewards').select('invitee_id').where('invitee_id', '=', inviteeId).executeTakeFirst())
    return true
  const key = await inviteePhoneKey(db, inviteeId)
  return key !== undefined && (await db.selectFrom('invite_reward_phones').select('phone_key').where('phone_key', '=', key).executeTakeFirst()) !== undefined
}

/** Claims the invitee's phone for this reward; false when an earlier account of the phone had it. */
async function claimPhone(trx: Db, inviteeId: number, now: number): Promise<boolean> {
  const key = await inviteePhoneKey(trx, inviteeId)
  if (key === undefined)
    return true
  const row = await trx.insertInto('invite_reward_phones').values({ phone_key: key, created_at: now }).onConflict(oc => oc.column('phone_key').doNothing()).executeTakeFirst()
  return Number(row.numInsertedOrUpdatedRows ?? 0) === 1
}

async function bookOnce(db: Db, binding: InviteBinding): Promise<TransferOutcome> {
  const { inviteeId, inviterId, rewards, now } = binding
  const legs: Leg[] = []
  if (rewards.inviterGold > 0)
    legs.push({ userId: inviterId, book: 'gold', source: GoldSource.inviterReward, direction: LedgerDirection.received, amount: rewards.inviterGold })
  if (rewards.inviteeGold > 0)
    legs.push({ userId: inviteeId, book: 'gold', source: GoldSource.inviteeReward, direction: LedgerDirection.received, amount: rewards.inviteeGold })
  return transfer(db, {
    legs,
    now,
    record: async (trx) => {
      if (binding.bind && !await binding.bind(trx))
        return false
      const row = await trx.insertInto('invite_rewards').values({
        invitee_id: inviteeId,
        inviter_id: inviterId,
        inviter_gold: rewards.inviterGold,
        invitee_gold: rewards.inviteeGold,
        created_at: now,
      }).onConflict(oc => oc.column('invitee_id').doNothing()).executeTakeFirst()
      if (legs.length === 0)
        return true
      return Number(row.numInsertedOrUpdatedRows ?? 0) === 1 && await claimPhone(trx, inviteeId, now)
    },
  })
}
