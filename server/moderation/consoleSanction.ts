import type { SanctionRequest } from '../../contracts/console/moderation'
import type { Infer } from '../../contracts/schema'
import type { Db } from '../db/connection'
import type { AuditActor } from '../repos/operatorAudit'
import { conflict, invalid, notFound } from '../plugins/envelope'
import { banMember, muteMember, unbanMember, unmuteMember } from '../repos/sanctions'

// The one handler behind every console door to a sanction (the report queue's and the user
// page's): the same checks, the same action per kind, the same refusals.

export type SanctionAsked = Infer<typeof SanctionRequest>

/** Takes the ban, mute or lifting asked for, or throws the refusal the console shows. */
export async function takeSanction(db: Db, asked: SanctionAsked, actor: AuditActor, now: number): Promise<void> {
  const { userId, reason } = asked
  if (reason === '')
    throw invalid('请填写原因')
  if (asked.action === 'mute' && asked.days === undefined)
    throw invalid('请填写禁言天数')
  const outcome = asked.action === 'ban'
    ? await banMember(db, { userId, reason, hideContent: asked.hideContent === 1, actor }, now)
    : asked.action === 'mute'
      ? await muteMember(db, { userId, days: asked.days!, reason, actor }, now)
      : asked.action === 'unban' ? await unbanMember(db, { userId, reason, actor }, now) : await unmuteMember(db, { userId, reason, actor }, now)
  if (outcome === 'missing')
    throw notFound('用户不存在')
  if (outcome === 'notBanned')
    throw conflict('该用户未被封禁')
  if (outcome === 'notMuted')
    throw conflict('该用户未被禁言')
}
