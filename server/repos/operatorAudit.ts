/*
 * Appends operator actions to the audit table and reads them back in filtered pages, newest first.
 * Entries hold the operator's id, and the username is joined in on reading, so a page shows the
 * name as it is now.
 */
import type { AuditAction, AuditRow } from '../../contracts/console/audit'
import type { Page } from '../../contracts/envelope'
import type { Db } from '../db/connection'

// The audit log: one row per operator action, appended and never changed (the database refuses
// updates and deletes of it on both engines).

export interface AuditEntry {
  operatorId: number
  action: AuditAction
  targetKind?: string
  targetId?: string | number
  reason?: string
  /** What changed, as the operator would read it ("HOT_SEAT_PAY_PRICE: 300 → 200"). */
  detail?: string
}

/**
 * Given a transaction as db, the entry commits or rolls back with the change it describes. The
 * target id is compared with undefined, so a numeric 0 is kept as "0".
 */
export async function recordAction(db: Db, entry: AuditEntry, now: number): Promise<void> {
  await db.insertInto('operator_audit').values({
    operator_id: entry.operatorId,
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
}

export async function listAudit(db: Db, filter: AuditFilter, page: number, size: number): Promise<Page<AuditRow>> {
  // Kysely builders are immutable, so each added condition must be assigned back; both filters
  // together narrow the result with AND.
  let query = db.selectFrom('operator_audit as a').innerJoin('operators as o', 'o.id', 'a.operator_id')
  if (filter.action !== '')
    query = query.where('a.action', '=', filter.action)
  if (filter.operator !== '')
    query = query.where('o.username', '=', filter.operator)
  // Pages count from 1: page 3 with size 20 skips 40 rows.
  const rows = await query
    .select(['a.id', 'o.username as operator', 'a.action', 'a.target_kind as targetKind', 'a.target_id as targetId', 'a.reason', 'a.detail', 'a.created_at as createdAt'])
    .orderBy('a.id', 'desc')
    .limit(size)
    .offset((page - 1) * size)
    .execute()
  return { list: rows.map(row => ({ ...row, action: row.action as AuditAction })), page, size }
}
