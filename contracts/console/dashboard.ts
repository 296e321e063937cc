import type { Static } from 'typebox'
import { Type } from 'typebox'
import { noFields } from '../endpoint'
import { consoleEndpoint } from './endpoint'

/** One day (UTC+8, "2024-05-01") of the dashboard's chart. */
export const DashboardDay = Type.Object({
  day: Type.String(),
  signUps: Type.Number(),
  published: Type.Number(),
  /** Gold moved into users' balances that day, over every source. */
  goldBooked: Type.Number(),
})
export type DashboardDay = Static<typeof DashboardDay>

export const dashboardDays = 30

export const Dashboard = Type.Object({
  days: Type.Array(DashboardDay),
  waiting: Type.Number(),
  /** Reports of zone positions nobody has decided yet. */
  openReports: Type.Number(),
})
export type Dashboard = Static<typeof Dashboard>

export const consoleDashboardApi = {
  overview: consoleEndpoint({ path: '/admin/api/dashboard/overview', request: noFields, access: 'administrator', reply: Dashboard }),
}
