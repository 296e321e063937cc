import type { AuditAction } from '../../contracts/console/audit'
import type { MemberStanding } from '../../contracts/console/moderation'
import type { Db } from '../db/connection'
import type { AuditActor } from './operatorAudit'
import { ReviewStatus } from '../../contracts/article'
import { dayMs, formatTime } from '../db/time'
import { tx } from '../db/tx'
import { escapeHtml, refreshAuthorCounts } from './feedCommon'
import { sendUserNotice } from './notices'
import { recordAction } from './operatorAudit'
import { revokeUserSessions } from './sessions'

// Bans and mutes of members, each with the reason the member is shown, each audited in the same
// transaction and each lifted again by its counterpart. A ban ends the member's sessions and
// keeps them from signing in; with `hideContent` their content leaves what others see until the
// ban is lifted. A mute keeps them from publishing, commenting and forwarding until it runs out.

/** The reason a hidden item carries while its author is banned. */
const bannedReason = '账号已封禁'

const hideable = {
  article: { table: 'articles', author: 'user_id' },
  video: { table: 'user_videos', author: 'user_id' },
  goods: { table: 'goods', author: 'seller_user_id' },
} as const

type SanctionOutcome = 'done' | 'missing'

async function memberExists(db: Db, userId: number): Promise<boolean> {
  return (await db.selectFrom('users').select('id').where('id', '=', userId).where('cancelled_at', 'is', null).executeTakeFirst()) !== undefined
}

async function setAsideContent(trx: Db, userId: number): Promise<number> {
  let hidden = 0
  for (const [kind, { table, author }] of Object.entries(hideable)) {
    const rows = await trx.updateTable(table as 'articles')
      .set({ status: ReviewStatus.rejected, review_reason: bannedReason })
      .where(author as 'user_id', '=', userId)
      .where('status', '=', ReviewStatus.published)
      .returning('id')
      .execute()
    for (const { id } of rows)
      await trx.insertInto('ban_hidden_items').values({ user_id: userId, kind, item_id: id }).onConflict(oc => oc.columns(['kind', 'item_id']).doNothing()).execute()
    hidden += rows.length
  }
  await trx.updateTable('users').set({ content_hidden: 1 }).where('id', '=', userId).execute()
  return hidden
}

async function putBackContent(trx: Db, userId: number): Promise<number> {
  let restored = 0
  for (const [kind, { table }] of Object.entries(hideable)) {
    const ids = (await trx.selectFrom('ban_hidden_items').select('item_id').where('user_id', '=', userId).where('kind', '=', kind).execute()).map(r => r.item_id)
    if (ids.length === 0)
      continue
    // Only what is still set aside for the ban: an item an operator decided since keeps that decision.
    const back = await trx.updateTable(table as 'articles')
      .set({ status: ReviewStatus.published, review_reason: '' })
      .where('id', 'in', ids)
      .where('status', '=', ReviewStatus.rejected)
      .where('review_reason', '=', bannedReason)
      .executeTakeFirst()
    restored += Number(back.numUpdatedRows)
  }
  await trx.deleteFrom('ban_hidden_items').where('user_id', '=', userId).execute()
  await trx.updateTable('users').set({ content_hidden: 0 }).where('id', '=', userId).execute()
  return restored
}

export interface BanOrder {
  userId: number
  reason: string
  hideContent: boolean
  actor: AuditActor
}

export async function banMember(db: Db, order: BanOrder, now: number): Promise<SanctionOutcome> {
  return tx(db, async (trx) => {
    if (!await memberExists(trx, order.userId))
      return 'missing'
    await trx.updateTable('users').set({ banned_at: now, ban_reason: order.reason }).where('id', '=', order.userId).execute()
    await revokeUserSessions(trx, order.userId, now)
    const hidden = order.hideContent ? await setAsideContent(trx, order.userId) : 0
    await refreshAuthorCounts(trx, order.userId)
    await recordAction(trx, { ...order.actor, action: 'memberBan', targetKind: 'user', targetId: order.userId, reason: order.reason, detail: order.hideContent ? `隐藏内容（${hidden} 项已下架）` : '保留内容' }, now)
    return 'done'
  })
}

/** A ban or mute lifted, with the reason for the audit log ('' where none was given). */
export interface LiftOrder {
  userId: number
  reason: string
  actor: AuditActor
}

export async function unbanMember(db: Db, { userId, reason, actor }: LiftOrder, now: number): Promise<SanctionOutcome | 'notBanned'> {
  return tx(db, async (trx) => {
    const user = await trx.selectFrom('users').select(['banned_at', 'content_hidden']).where('id', '=', userId).executeTakeFirst()
    if (!user)
      return 'missing'
    if (user.banned_at === null)
      return 'notBanned'
    await trx.updateTable('users').set({ banned_at: null, ban_reason: '' }).where('id', '=', userId).execute()
    const restored = user.content_hidden === 1 ? await putBackContent(trx, userId) : 0
    await refreshAuthorCounts(trx, userId)
    await recordAction(trx, { ...actor, action: 'memberUnban', targetKind: 'user', targetId: userId, reason, detail: user.content_hidden === 1 ? `恢复内容 ${restored} 项` : '' }, now)
    return 'done'
  })
}

export interface MuteOrder {
  userId: number
  days: number
  reason: string
  actor: AuditActor
}

export async function muteMember(db: Db, order: MuteOrder, now: number): Promise<SanctionOutcome> {
  return tx(db, async (trx) => {
    if (!await memberExists(trx, order.userId))
      return 'missing'
    const until = now + order.days * dayMs
    await trx.updateTable('users').set({ muted_until: until, mute_reason: order.reason }).where('id', '=', order.userId).execute()
    await sendUserNotice(trx, order.userId, { name: '禁言通知', content: `<p>${escapeHtml(muteMessage(until, order.reason))}</p>` }, now)
    await recordAction(trx, { ...order.actor, action: 'memberMute', targetKind: 'user', targetId: order.userId, reason: order.reason, detail: `${order.days} 天，至 ${formatTime(until)}` }, now)
    return 'done'
  })
}

export async function unmuteMember(db: Db, { userId, reason, actor }: LiftOrder, now: number): Promise<SanctionOutcome | 'notMuted'> {
  return tx(db, async (trx) => {
    const user = await trx.selectFrom('users').select('muted_until').where('id', '=', userId).executeTakeFirst()
    if (!user)
      return 'missing'
    if (user.muted_until === null || user.muted_until <= now)
      return 'notMuted'
    await trx.updateTable('users').set({ muted_until: null, mute_reason: '' }).where('id', '=', userId).execute()
    await recordAction(trx, { ...actor, action: 'memberUnmute', targetKind: 'user', targetId: userId, reason }, now)
    return 'done'
  })
}

/** What a muted member is told when they try to publish, comment or forward. */
export function muteMessage(until: number, reason: string): string {
  return `您已被禁言至${formatTime(until).slice(0, 16)}，期间不能发布、评论或转发。原因：${reason}`
}

/** What a banned member is told when they try to sign in. */
export function banMessage(reason: string): string {
  return `您的账号已被封禁，无法登录。原因：${reason}`
}

export interface Standing {
  bannedAt: number | null
  banReason: string
  /** Whether the ban took the member's content out of sight. */
  contentHidden: boolean
  /** Null when not muted now. */
  mutedUntil: number | null
  muteReason: string
}

export async function standingOf(db: Db, userId: number, now: number): Promise<Standing | undefined> {
  const row = await db.selectFrom('users').select(['banned_at', 'ban_reason', 'content_hidden', 'muted_until', 'mute_reason']).where('id', '=', userId).executeTakeFirst()
  if (!row)
    return undefined
  const muted = row.muted_until !== null && row.muted_until > now
  return { bannedAt: row.banned_at, banReason: row.ban_reason, contentHidden: row.content_hidden === 1, mutedUntil: muted ? row.muted_until : null, muteReason: muted ? row.mute_reason : '' }
}

/** The newest audit entry of the action against the member: who took the sanction in force, and when. */
async function decisionOf(db: Db, userId: number, action: AuditAction) {
  const row = await db.selectFrom('operator_audit as a')
    .leftJoin('operators as o', 'o.id', 'a.operator_id')
    .select(eb => [eb.fn.coalesce('o.username', 'a.actor').as('operator'), 'a.door', 'a.created_at as at'])
    .where('a.target_kind', '=', 'user')
    .where('a.target_id', '=', String(userId))
    .where('a.action', '=', action)
    .orderBy('a.id', 'desc')
    .limit(1)
    .executeTakeFirst()
  return row ?? null
}

/** The member's standing as the console shows it, with who decided each sanction and when. */
export async function memberStanding(db: Db, userId: number, now: number): Promise<MemberStanding> {
  const standing = await standingOf(db, userId, now)
  if (!standing)
    return { ban: null, mute: null }
  return {
    ban: standing.bannedAt === null ? null : { reason: standing.banReason, contentHidden: standing.contentHidden, decided: await decisionOf(db, userId, 'memberBan') },
    mute: standing.mutedUntil === null ? null : { reason: standing.muteReason, until: standing.mutedUntil, decided: await decisionOf(db, userId, 'memberMute') },
  }
}
