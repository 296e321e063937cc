import type { Db } from '../db/connection'
import { sql } from 'kysely'
import { tx } from '../db/tx'

// Reports of zone positions and the operators' decisions on them. A decision is taken once: an
// open report is dismissed, or the position it names is taken down.

export const ReportStatus = { open: 0, dismissed: 1, takenDown: 2 } as const
export type ReportState = typeof ReportStatus[keyof typeof ReportStatus]

export interface NewUserReport {
  reporterId: number
  shearZoneId: number
  reportContent: string
  reportPicture: string
  contactTel: string
}

export type ReportablePosition = 'reportable' | 'missing' | 'own'

/** Whether a user may report a zone position: one that exists and is not their own. */
export async function reportablePosition(db: Db, reporterId: number, shearZoneId: number): Promise<ReportablePosition> {
  const position = await db.selectFrom('shear_zones').select('user_id').where('id', '=', shearZoneId).executeTakeFirst()
  if (!position)
    return 'missing'
  return position.user_id === reporterId ? 'own' : 'reportable'
}

/** The new report's id, or undefined while the reporter's earlier report of the position is open. */
export async function saveUserReport(db: Db, report: NewUserReport, now: number): Promise<number | undefined> {
  const row = await db.insertInto('user_reports').values({
    reporter_id: report.reporterId,
    shear_zone_id: report.shearZoneId,
    report_content: report.reportContent,
    report_picture: report.reportPicture,
    contact_tel: report.contactTel,
    created_at: now,
  }).onConflict(oc => oc.columns(['reporter_id', 'shear_zone_id']).where(sql<boolean>`status = ${sql.lit(ReportStatus.open)}`).doNothing()).returning('id').executeTakeFirst()
  return row?.id
}

/** A report as the operators read it, with the reporter's contact. */
export interface UserReportRow {
  id: number
  reporterId: number
  reporterNickname: string
  shearZoneId: number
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
  limit: number
  offset: number
}

/** Reports in the order they came in. */
export async function listUserReports(db: Db, options: ReportListOptions): Promise<UserReportRow[]> {
  let query = db.selectFrom('user_reports as r').innerJoin('users as u', 'u.id', 'r.reporter_id').select([
    'r.id as id',
    'r.reporter_id as reporterId',
    'u.nickname as reporterNickname',
    'r.shear_zone_id as shearZoneId',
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
  const rows = await query.orderBy('r.id').limit(options.limit).offset(options.offset).execute()
  return rows.map(row => ({ ...row, status: row.status as ReportState }))
}

export type ReportDecision
  = | { decision: 'dismiss' }
    /** Takes the reported position down (its rental ends) in the decision's transaction. */
    | { decision: 'takeDown', takeDown: (trx: Db, shearZoneId: number) => Promise<void> }

export type ReportDecisionOutcome
  = | { outcome: 'decided', shearZoneId: number }
    | { outcome: 'missing' }
    | { outcome: 'decidedBefore', status: ReportState }

export type ReportDecisionRequest = ReportDecision & {
  reportId: number
  /** The operator's note, kept with the report. */
  resolution: string
  now: number
}

/** Decides an open report once; a report decided before keeps its decision. */
export async function decideUserReport(db: Db, request: ReportDecisionRequest): Promise<ReportDecisionOutcome> {
  const status = request.decision === 'takeDown' ? ReportStatus.takenDown : ReportStatus.dismissed
  return tx(db, async (trx) => {
    const decided = await trx.updateTable('user_reports')
      .set({ status, resolution: request.resolution, resolved_at: request.now })
      .where('id', '=', request.reportId)
      .where('status', '=', ReportStatus.open)
      .returning('shear_zone_id')
      .executeTakeFirst()
    if (!decided) {
      const row = await trx.selectFrom('user_reports').select('status').where('id', '=', request.reportId).executeTakeFirst()
      return row ? { outcome: 'decidedBefore', status: row.status as ReportState } : { outcome: 'missing' }
    }
    if (request.decision === 'takeDown')
      await request.takeDown(trx, decided.shear_zone_id)
    return { outcome: 'decided', shearZoneId: decided.shear_zone_id }
  })
}
