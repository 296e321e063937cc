/*
 * Puts the operator console together: the built page first, then each group of endpoints in turn,
 * all on the same app and context.
 */
import type { RouteModule } from '../../plugins/context'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { registerConsoleFiles } from '../../plugins/consoleFiles'
import { consoleAuthRoutes } from './auth'
import { consoleContentRoutes } from './content'
import { consoleOutreachRoutes } from './outreach'
import { consoleOverviewRoutes } from './overview'
import { consoleReviewRoutes } from './review'
import { consoleSettingRoutes } from './settings'
import { consoleUserRoutes } from './users'

/**
 * Resolved from this module's own location, three levels up, so the working directory does not
 * matter but moving the file does.
 */
const consoleDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'dist', 'admin')

/** The operator console at /admin/, and its endpoints under /admin/api/, each behind its role (plugins/consoleRoute). */
export const consoleRoutes: RouteModule = async (app, ctx) => {
  await registerConsoleFiles(app, consoleDir)
  // Some modules register asynchronously, so each is awaited before the next.
  for (const register of [consoleAuthRoutes, consoleReviewRoutes, consoleUserRoutes, consoleSettingRoutes, consoleOverviewRoutes, consoleContentRoutes, consoleOutreachRoutes])
    await register(app, ctx)
}
