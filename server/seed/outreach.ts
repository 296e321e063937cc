import type { Db } from '../db/connection'
import type { SeedContext } from './index'
import { inviteeRewardSetting, inviterRewardSetting } from '../repos/inviteRewards'
import { defineSetting } from '../repos/settings'

/** The invitation rewards, listed for the operators at 0 until they set them. */
export async function seedOutreach(db: Db, ctx: SeedContext): Promise<void> {
  for (const setting of [inviterRewardSetting, inviteeRewardSetting])
    await defineSetting(db, 'system_config', setting, ctx.now())
}
