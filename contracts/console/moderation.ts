import { Nothing } from '../reply'
import { int, object, optionalInt, optionalText } from '../schema'
import { choice, consoleEndpoint } from './endpoint'

// Bans and mutes, taken by reviewers from the report queue and by administrators from a member's
// page; each is audited and lifted again by its counterpart.

export const sanctionActions = ['ban', 'unban', 'mute', 'unmute'] as const
export type SanctionAction = typeof sanctionActions[number]
export const sanctionActionNames: Record<SanctionAction, string> = { ban: '封禁', unban: '解除封禁', mute: '禁言', unmute: '解除禁言' }

export const sanctionLimits = { reasonMax: 200, muteDaysMax: 3650 } as const

export const SanctionRequest = object({
  userId: int('用户编号', { min: 1 }),
  action: choice('操作', sanctionActions),
  /** Ban and mute: the reason the member is shown. */
  reason: optionalText('原因', { max: sanctionLimits.reasonMax, trim: true }),
  /** Mute: how many days. */
  days: optionalInt('禁言天数', { min: 1, max: sanctionLimits.muteDaysMax }),
  /** Ban: 1 takes the member's content out of sight. */
  hideContent: optionalInt('隐藏内容', { min: 0, max: 1 }),
})

export const consoleModerationApi = {
  sanction: consoleEndpoint({ path: '/admin/api/moderation/sanction', request: SanctionRequest, access: 'reviewer', reply: Nothing }),
}
