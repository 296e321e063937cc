import type { AnyConsoleEndpoint } from './endpoint'
import { consoleAuditApi } from './audit'
import { consoleAuthApi } from './auth'
import { consoleContentApi } from './content'
import { consoleDashboardApi } from './dashboard'
import { consoleModerationApi } from './moderation'
import { consoleOutreachApi } from './outreach'
import { consoleReviewApi } from './review'
import { consoleSettingsApi } from './settings'
import { consoleUsersApi } from './users'

/** Every endpoint of the console; a new group is added here once. */
export const consoleEndpoints: readonly AnyConsoleEndpoint[] = [
  consoleAuthApi,
  consoleReviewApi,
  consoleUsersApi,
  consoleSettingsApi,
  consoleDashboardApi,
  consoleAuditApi,
  consoleContentApi,
  consoleOutreachApi,
  consoleModerationApi,
].flatMap(group => Object.values(group))
