import type { AuditAction, AuditRow } from '../../contracts/console/audit'
import type { Page } from '../../contracts/envelope'
import type { Db } from '../db/connection'

// The audit log: one row per operator action, appended and never changed (the database refuses
// updates and deletes of it on both engines).

/**
 * Who acted: a console operator, the system user who ran a command, or whoever tried to sign in
 * to the console under a name (the operator's id when the name is one).
 */
export type AuditActor = { operatorId: number } | { systemUser: string } | { signInAs: string, operatorId: number | null }

/** What was done, whichever door it came through. */
export interface AuditChange {
  action: AuditAction
  targetKind?: string
  targetId?: string | number
  reason?: string
  /** The whole change, as the operator would read it ("300 → 200"), never shortened. */
  detail?: string
}

export type AuditEntry = AuditActor & AuditChange

/** A changed value, old and new in full. */
export function changeText(before: string | number, after: string | number): string {
  return `${before} → ${after}`
}

export async function recordAction(db: Db, entry: AuditEntry, now: number): Promise<void> {
  const actor = 'systemUser' in entry
    ? { operator_id: null, door: 'commandLine' as const, actor: entry.systemUser }
    : 'signInAs' in entry
      ? { operator_id: entry.operatorId, door: 'console' as const, actor: entry.signInAs }
      : { operator_id: entry.operatorId, door: 'console' as const }
  await db.insertInto('operator_audit').values({
    ...actor,
    action: entry.action,
    target_kind: entry.targetKind ?? '',
    target_id: entry.targetId === undefined ? '' : String(entry.targetId),
    reason: entry.reason ?? '',
    detail: entry.detail ?? '',
    created_at: now,
  }).execute()
}

export interface AuditFilter {
  action: string
  operator: string
  /** Rows from this time on, and before `to`. */
  from?: number
  to?: number
}

export async function listAudit(db: Db, filter: AuditFilter, page: number, size: number): Promise<Page<AuditRow>> {
  let query = db.selectFrom('operator_audit as a').leftJoin('operators as o', 'o.id', 'a.operator_id')
  if (filter.action !== '')
    query = query.where('a.action', '=', filter.action)
  if (filter.from !== undefined)
    query = query.where('a.created_at', '>=', filter.from)
  if (filter.to !== undefined)
    query = query.where('a.created_at', '<', filter.to)
  if (filter.operator !== '')
    query = query.where(eb => eb.or([eb('o.username', '=', filter.operator), eb('a.actor', '=', filter.operator)]))
  const rows = await query
    .select(eb => ['a.id', eb.fn.coalesce('o.username', 'a.actor').as('operator'), 'a.door', 'a.action', 'a.target_kind as targetKind', 'a.target_id as targetId', 'a.reason', 'a.detail', 'a.created_at as createdAt'])
    .orderBy('a.id', 'desc')
    .limit(size)
    .offset((page - 1) * size)
    .execute()
  return { list: rows.map(row => ({ ...row, action: row.action as AuditAction })), page, size }
}
