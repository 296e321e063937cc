/*
 * Settles one report as dismissed or taken down, with every write on a single transaction. Both
 * paths go through decideUserReport, which is handed the transaction; a take-down also passes it a
 * callback that removes the item and writes the audit entry.
 */
import type { Db } from '../db/connection'
import type { AuditActor } from './operatorAudit'
import type { TakeDownOutcome } from './takeDowns'
import type { ReportDecisionOutcome } from './userReports'
import { tx } from '../db/tx'
import { recordAction } from './operatorAudit'
import { takeDownDetail, takeDownItem } from './takeDowns'
import { decideUserReport } from './userReports'

// An operator's decision on a report, from the console or the command line: the decision, the
// take-down of the item and the audit entry land together.

export interface ReportDecisionOrder {
  reportId: number
  decision: 'dismiss' | 'takeDown'
  resolution: string
  actor: AuditActor
}

/**
 * takenDown is absent after a dismissal and present after every take-down order, whatever the
 * outcome.
 */
export type DecidedReport = ReportDecisionOutcome & { takenDown?: TakeDownOutcome }

export async function decideReport(db: Db, order: ReportDecisionOrder, now: number): Promise<DecidedReport> {
  const { reportId, resolution, actor } = order
  return tx(db, async (trx) => {
    if (order.decision === 'dismiss') {
      const outcome = await decideUserReport(trx, { reportId, decision: 'dismiss', resolution, now })
      if (outcome.outcome === 'decided')
        await recordAction(trx, { ...actor, action: 'reportDismiss', targetKind: 'report', targetId: reportId, reason: resolution }, now)
      return outcome
    }
    // Stays 'gone' if decideUserReport never runs the callback, so read it together with the
    // outcome.
    let takenDown: TakeDownOutcome = 'gone'
    const outcome = await decideUserReport(trx, {
      reportId,
      decision: 'takeDown',
      resolution,
      now,
      // The item goes first because the audit detail records what takeDownItem returned. Both
      // writes use the handle passed in.
      takeDown: async (inner, target) => {
        takenDown = await takeDownItem(inner, target, resolution, now)
        await recordAction(inner, { ...actor, action: 'reportTakeDown', targetKind: 'report', targetId: reportId, reason: resolution, detail: takeDownDetail(target, takenDown) }, now)
      },
    })
    return { ...outcome, takenDown }
  })
}
