import type { Static } from 'typebox'
import { Type } from 'typebox'
import { wordActions } from '../moderation'
import { Nothing, nullable } from '../reply'
import { int, object, optionalInt, optionalText, text } from '../schema'
import { AuditDoorSchema } from './audit'
import { choice, consoleEndpoint } from './endpoint'

// Bans and mutes, taken by reviewers from the report queue (and by administrators from the user
// page, see `consoleUsersApi.sanction`); and the sensitive-word list, kept by administrators.
// Each change is audited with its reason; a ban or mute is lifted again by its counterpart.

export const sanctionActions = ['ban', 'unban', 'mute', 'unmute'] as const
export type SanctionAction = typeof sanctionActions[number]
export const sanctionActionNames: Record<SanctionAction, string> = { ban: '封禁', unban: '解除封禁', mute: '禁言', unmute: '解除禁言' }

export const sanctionLimits = { reasonMax: 200, muteDaysMax: 3650 } as const

export const SanctionRequest = object({
  userId: int('用户编号', { min: 1 }),
  action: choice('操作', sanctionActions),
  /** Required: for a ban or mute the member is shown it; a lifting's goes to the audit log. */
  reason: optionalText('原因', { max: sanctionLimits.reasonMax, trim: true }),
  /** Mute: how many days. */
  days: optionalInt('禁言天数', { min: 1, max: sanctionLimits.muteDaysMax }),
  /** Ban: 1 takes the member's content out of sight. */
  hideContent: optionalInt('隐藏内容', { min: 0, max: 1 }),
})

/** Who took a sanction and when, as the audit log has it; null where the log holds no entry for it. */
const SanctionDecision = nullable(Type.Object({ operator: Type.String(), door: AuditDoorSchema, at: Type.Number() }))
export type SanctionDecision = Static<typeof SanctionDecision>

/** What holds against a member now: a ban, a mute that has not run out, either, both or neither. */
export const MemberStanding = Type.Object({
  ban: nullable(Type.Object({ reason: Type.String(), contentHidden: Type.Boolean(), decided: SanctionDecision })),
  mute: nullable(Type.Object({ reason: Type.String(), until: Type.Number(), decided: SanctionDecision })),
})
export type MemberStanding = Static<typeof MemberStanding>

const WordActionSchema = Type.Union([Type.Literal('refuse'), Type.Literal('mask'), Type.Literal('review')])

export const WordRow = Type.Object({
  /** As the filter reads it. */
  word: Type.String(),
  /** As the operator wrote it. */
  typed: Type.String(),
  category: Type.String(),
  action: WordActionSchema,
  whole: Type.Boolean(),
  createdAt: Type.Number(),
})
export type WordRow = Static<typeof WordRow>

export const WordHitRow = Type.Object({
  id: Type.Number(),
  userId: Type.Number(),
  nickname: Type.String(),
  place: Type.String(),
  outcome: Type.Union([Type.Literal('refused'), Type.Literal('masked'), Type.Literal('held')]),
  words: Type.String(),
  createdAt: Type.Number(),
})
export type WordHitRow = Static<typeof WordHitRow>

export const AddWordRequest = object({
  word: text('敏感词', { trim: true, max: 50 }),
  category: text('类别', { trim: true, max: 20 }),
  action: choice('处理方式', wordActions),
  whole: optionalInt('整词匹配', { min: 0, max: 1 }),
})
export const RemoveWordRequest = object({ word: text('敏感词', { trim: true, max: 50 }) })
export const NoFields = object({})

export const consoleModerationApi = {
  sanction: consoleEndpoint({ path: '/admin/api/moderation/sanction', request: SanctionRequest, access: 'reviewer', reply: Nothing }),
  listWords: consoleEndpoint({ path: '/admin/api/moderation/listWords', request: NoFields, access: 'administrator', reply: Type.Array(WordRow) }),
  addWord: consoleEndpoint({ path: '/admin/api/moderation/addWord', request: AddWordRequest, access: 'administrator', reply: Nothing }),
  removeWord: consoleEndpoint({ path: '/admin/api/moderation/removeWord', request: RemoveWordRequest, access: 'administrator', reply: Nothing }),
  listHits: consoleEndpoint({ path: '/admin/api/moderation/listHits', request: NoFields, access: 'administrator', reply: Type.Array(WordHitRow) }),
}
