/*
 * Registers two endpoints that only read: the dashboard's figures, worked out as of the context's
 * clock, and a filtered page of the audit log.
 */
import type { RouteModule } from '../../plugins/context'
import { consoleAuditApi } from '../../../contracts/console/audit'
import { consoleDashboardApi } from '../../../contracts/console/dashboard'
import { maxPageSize } from '../../../contracts/envelope'
import { consoleRoute } from '../../plugins/consoleRoute'
import { ok } from '../../plugins/envelope'
import { dashboard } from '../../repos/dashboard'
import { listAudit } from '../../repos/operatorAudit'

export const consoleOverviewRoutes: RouteModule = (app, ctx) => {
  consoleRoute(app, consoleDashboardApi.overview, async () => ok(await dashboard(ctx.db, ctx.now())))
  // The page size is capped here, but the page number is handed on as it came, with no offset
  // worked out.
  consoleRoute(app, consoleAuditApi.list, async ({ body }) =>
    ok(await listAudit(ctx.db, { action: body.action, operator: body.operator, from: body.from, to: body.to }, body.page, Math.min(body.size, maxPageSize))))
}
