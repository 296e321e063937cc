/*
 * Mounts the operator console on the app: first the built pages, then the route modules, with the
 * same app and context handed to each. Registration runs strictly in sequence, and a step that
 * fails rejects the whole call, leaving the later ones unregistered.
 */
import type { RouteModule } from '../../plugins/context'
import { join } from 'node:path'
import { registerConsoleFiles } from '../../plugins/consoleFiles'
import { projectRoot } from '../../projectRoot'
import { consoleAuthRoutes } from './auth'
import { consoleContentRoutes } from './content'
import { consoleModerationRoutes } from './moderation'
import { consoleOutreachRoutes } from './outreach'
import { consoleOverviewRoutes } from './overview'
import { consoleReviewRoutes } from './review'
import { consoleSettingRoutes } from './settings'
import { consoleUserRoutes } from './users'

/**
 * The pages come from the build output, so the console has to be built before they can be served.
 */
const consoleDir = join(projectRoot, 'dist', 'admin')

/** The operator console at /admin/, and its endpoints under /admin/api/, each behind its role (plugins/consoleRoute). */
export const consoleRoutes: RouteModule = async (app, ctx) => {
  await registerConsoleFiles(app, consoleDir)
  // Each module is awaited before the next starts, so they register in list order. A new console
  // route module has to be added here to be mounted with the others.
  for (const register of [consoleAuthRoutes, consoleReviewRoutes, consoleUserRoutes, consoleSettingRoutes, consoleOverviewRoutes, consoleContentRoutes, consoleOutreachRoutes, consoleModerationRoutes])
    await register(app, ctx)
}
