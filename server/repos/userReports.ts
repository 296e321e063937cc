import type { ReportState } from '../../contracts/console/outreach'
import type { ReportKind } from '../../contracts/userReport'
import type { Db } from '../db/connection'
import { sql } from 'kysely'
import { ReportStatus } from '../../contracts/console/outreach'
import { tx } from '../db/tx'

// Reports of anything a member can see, and the operators' decisions on them. A decision is
// taken once: an open report is dismissed, or the item it names is taken down. A member has at
// most one open report of an item (the database's unique index holds it under races).

export interface ReportTarget {
  kind: ReportKind
  id: number
}

export interface NewUserReport {
  reporterId: number
  target: ReportTarget
  reportContent: string
  reportPicture: string
  contactTel: string
}

/** Where each kind lives and who wrote it. */
const authorColumns = {
  zone: { table: 'shear_zones', author: 'user_id' },
  article: { table: 'articles', author: 'user_id' },
  video: { table: 'user_videos', author: 'user_id' },
  dynamic: { table: 'user_dynamics', author: 'user_id' },
  goods: { table: 'goods', author: 'seller_user_id' },
  comment: { table: 'comments', author: 'from_user_id' },
  user: { table: 'users', author: 'id' },
} as const satisfies Record<ReportKind, { table: string, author: string }>

/** Who wrote the item (the member, for a member); undefined when there is no such item. */
export async function authorOf(db: Db, target: ReportTarget): Promise<number | undefined> {
  const { table, author } = authorColumns[target.kind]
  let query = db.selectFrom(table as 'users').select(`${author} as authorId` as 'id as authorId').where('id', '=', target.id)
  if (target.kind === 'user')
    query = query.where('cancelled_at', 'is', null)
  const row = await query.executeTakeFirst()
  return row?.authorId
}

export type Reportability = 'reportable' | 'missing' | 'own'

/** Whether a member may report an item: one that exists and is not their own. */
export async function reportability(db: Db, reporterId: number, target: ReportTarget): Promise<Reportability> {
  const authorId = await authorOf(db, target)
  if (authorId === undefined)
    return 'missing'
  return authorId === reporterId ? 'own' : 'reportable'
}

/** Stores the report; 'duplicate' when the member's earlier report of the item is still open. */
export async function saveUserReport(db: Db, report: NewUserReport, now: number): Promise<number | 'duplicate'> {
  const row = await db.insertInto('user_reports').values({
    reporter_id: report.reporterId,
    target_kind: report.target.kind,
    target_id: report.target.id,
    report_content: report.reportContent,
    report_picture: report.reportPicture,
    contact_tel: report.contactTel,
    created_at: now,
    // A literal, as in the unique index's predicate: a bound value would not match it.
  }).onConflict(oc => oc.columns(['reporter_id', 'target_kind', 'target_id']).where(sql<boolean>`status = ${sql.lit(ReportStatus.open)}`).doNothing()).returning('id').executeTakeFirst()
  return row?.id ?? 'duplicate'
}

/** A report as the operators read it, with the reporter's contact. */
export interface UserReportRow {
  id: number
  reporterId: number
  reporterNickname: string
  targetKind: ReportKind
  targetId: number
  reportContent: string
  reportPicture: string
  contactTel: string
  status: ReportState
  resolution: string
  createdAt: number
  resolvedAt: number | null
}

export interface ReportListOptions {
  /** Only the reports still waiting for a decision. */
  openOnly: boolean
  /** Reports made from this time on, and before `to`. */
  from?: number
  to?: number
  limit: number
  offset: number
}

/** Reports in the order they came in. */
export async function listUserReports(db: Db, options: ReportListOptions): Promise<UserReportRow[]> {
  let query = db.selectFrom('user_reports as r').innerJoin('users as u', 'u.id', 'r.reporter_id').select([
    'r.id as id',
    'r.reporter_id as reporterId',
    'u.nickname as reporterNickname',
    'r.target_kind as targetKind',
    'r.target_id as targetId',
    'r.report_content as reportContent',
    'r.report_picture as reportPicture',
    'r.contact_tel as contactTel',
    'r.status as status',
    'r.resolution as resolution',
    'r.created_at as createdAt',
    'r.resolved_at as resolvedAt',
  ])
  if (options.openOnly)
    query = query.where('r.status', '=', ReportStatus.open)
  if (options.from !== undefined)
    query = query.where('r.created_at', '>=', options.from)
  if (options.to !== undefined)
    query = query.where('r.created_at', '<', options.to)
  const rows = await query.orderBy('r.id').limit(options.limit).offset(options.offset).execute()
  return rows.map(row => ({ ...row, targetKind: row.targetKind as ReportKind, status: row.status as ReportState }))
}

export type ReportDecision
  = | { decision: 'dismiss' }
    /** Takes the reported item down in the decision's transaction. */
    | { decision: 'takeDown', takeDown: (trx: Db, target: ReportTarget) => Promise<void> }

export type ReportDecisionOutcome
  = | { outcome: 'decided', target: ReportTarget }
    | { outcome: 'missing' }
    | { outcome: 'decidedBefore', status: ReportState }

export type ReportDecisionRequest = ReportDecision & {
  reportId: number
  /** The operator's note, kept with the report. */
  resolution: string
  now: number
}

/**
 * Decides an open report once; a report decided before keeps its decision. Taking an item down
 * closes every other open report of it as well.
 */
export async function decideUserReport(db: Db, request: ReportDecisionRequest): Promise<ReportDecisionOutcome> {
  const status = request.decision === 'takeDown' ? ReportStatus.takenDown : ReportStatus.dismissed
  return tx(db, async (trx) => {
    const decided = await trx.updateTable('user_reports')
      .set({ status, resolution: request.resolution, resolved_at: request.now })
      .where('id', '=', request.reportId)
      .where('status', '=', ReportStatus.open)
      .returning(['target_kind', 'target_id'])
      .executeTakeFirst()
    if (!decided) {
      const row = await trx.selectFrom('user_reports').select('status').where('id', '=', request.reportId).executeTakeFirst()
      return row ? { outcome: 'decidedBefore', status: row.status as ReportState } : { outcome: 'missing' }
    }
    const target = { kind: decided.target_kind as ReportKind, id: decided.target_id }
    if (request.decision === 'takeDown') {
      await request.takeDown(trx, target)
      await trx.updateTable('user_reports')
        .set({ status, resolution: request.resolution, resolved_at: request.now })
        .where('target_kind', '=', target.kind)
        .where('target_id', '=', target.id)
        .where('status', '=', ReportStatus.open)
        .execute()
    }
    return { outcome: 'decided', target }
  })
}
