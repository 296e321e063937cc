/*
 * Registers the console's endpoints for user reports, partnership applications and user feedback.
 * The three lists share one paging rule and reply with the capped page size, so the client learns
 * which size was really used. The two endpoints that decide something pass on the signed-in
 * operator and turn a missing or already settled item into an error reply.
 */
import type { RouteModule } from '../../plugins/context'
import { consoleOutreachApi } from '../../../contracts/console/outreach'
import { maxPageSize } from '../../../contracts/envelope'
import { consoleRoute } from '../../plugins/consoleRoute'
import { conflict, notFound, ok } from '../../plugins/envelope'
import { recordAction } from '../../repos/operatorAudit'
import { answerPartnershipApplication, listPartnershipApplications } from '../../repos/partnershipApplications'
import { decideReport } from '../../repos/reportDecisions'
import { viewReportTarget } from '../../repos/reportTargets'
import { listUserFeedback } from '../../repos/userFeedback'
import { listUserReports } from '../../repos/userReports'

export const consoleOutreachRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx
  // Pages count from 1: page 3 of size 20 skips 40 rows. The offset uses the capped size as well.
  // Were the cap 50 and the asked size 80, page 2 would start at row 50; an offset of 80 would
  // leave 30 rows that no page shows.
  const paging = (page: number, size: number) => ({ limit: Math.min(size, maxPageSize), offset: (page - 1) * Math.min(size, maxPageSize) })

  consoleRoute(app, consoleOutreachApi.listReports, async ({ body }) => {
    const rows = await listUserReports(db, { openOnly: body.openOnly === 1, from: body.from, to: body.to, ...paging(body.page, body.size) })
    // Looks up the reported thing for each row, all at once; Promise.all keeps the rows in order.
    // One failing lookup fails the whole list. The page size cap also bounds the number of
    // lookups.
    const list = await Promise.all(rows.map(async row => ({ ...row, target: await viewReportTarget(db, { kind: row.targetKind, id: row.targetId }) })))
    return ok({ list, page: body.page, size: Math.min(body.size, maxPageSize) })
  })

  consoleRoute(app, consoleOutreachApi.decideReport, async ({ body, operator }) => {
    // The actor is written after the spread, so it comes from the signed-in operator even if the
    // body holds a field of that name.
    const outcome = await decideReport(db, { ...body, actor: { operatorId: operator.operatorId } }, ctx.now())
    if (outcome.outcome === 'missing')
      throw notFound('举报不存在')
    // The earlier decision stands, and the operator is told that somebody else was faster.
    if (outcome.outcome === 'decidedBefore')
      throw conflict('该举报已被其他审核员处理')
    return ok(null)
  })

  consoleRoute(app, consoleOutreachApi.listPartnerships, async ({ body }) => {
    // The request's openOnly means unanswered here, whereas for reports it is passed on as
    // openOnly.
    const list = await listPartnershipApplications(db, { unansweredOnly: body.openOnly === 1, ...paging(body.page, body.size) })
    return ok({ list, page: body.page, size: Math.min(body.size, maxPageSize) })
  })

  consoleRoute(app, consoleOutreachApi.answerPartnership, async ({ body, operator }) => {
    // A false result means there is no such application. Throwing here also keeps the audit row
    // below from being written for it.
    if (!await answerPartnershipApplication(db, body.id, body.answer, ctx.now()))
      throw notFound('申请不存在')
    // The answer's text doubles as the reason in the audit log.
    await recordAction(db, { operatorId: operator.operatorId, action: 'partnershipAnswer', targetKind: 'partnership', targetId: body.id, reason: body.answer }, ctx.now())
    return ok(null)
  })

  consoleRoute(app, consoleOutreachApi.listFeedback, async ({ body }) => {
    // The limit is already the capped size, so it can go straight into the reply as the page size.
    const { limit, offset } = paging(body.page, body.size)
    return ok({ list: await listUserFeedback(db, limit, offset), page: body.page, size: limit })
  })
}
