import { noFields, shape } from '../endpoint'
import { consoleEndpoint } from './endpoint'

/** One day (UTC+8, "2024-05-01") of the dashboard's chart. */
export interface DashboardDay {
  day: string
  signUps: number
  published: number
  /** Gold moved into users' balances that day, over every source. */
  goldBooked: number
}

export const dashboardDays = 30

export interface Dashboard {
  days: DashboardDay[]
  waiting: number
  /** Reports of zone positions nobody has decided yet. */
  openReports: number
}

export const consoleDashboardApi = {
  overview: consoleEndpoint({ path: '/admin/api/dashboard/overview', request: noFields, access: 'administrator', reply: shape<Dashboard>() }),
}
