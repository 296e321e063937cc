import type { RouteModule } from '../../plugins/context'
import { consoleAuthRoutes } from './auth'
import { consoleOverviewRoutes } from './overview'
import { consoleReviewRoutes } from './review'
import { consoleSettingRoutes } from './settings'
import { consoleUserRoutes } from './users'

/** The operator console's endpoints under /admin/api/, each behind its role (plugins/consoleRoute). */
export const consoleRoutes: RouteModule = async (app, ctx) => {
  for (const register of [consoleAuthRoutes, consoleReviewRoutes, consoleUserRoutes, consoleSettingRoutes, consoleOverviewRoutes])
    await register(app, ctx)
}
