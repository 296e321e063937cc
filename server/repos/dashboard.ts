import type { Dashboard, DashboardDay } from '../../contracts/console/dashboard'
import type { Db } from '../db/connection'
import { sql } from 'kysely'
import { ReviewStatus } from '../../contracts/article'
import { dashboardDays } from '../../contracts/console/dashboard'
import { ReportStatus } from '../../contracts/console/outreach'
import { dayOf } from '../db/time'
import { countWaiting } from './reviewQueue'

// The console's dashboard: what happened per day (China time) over the last 30 days, and what
// waits for an operator now.

const dayMs = 24 * 60 * 60 * 1000
const chinaOffsetMs = 8 * 60 * 60 * 1000

/** Counts (or sums) of a table's rows per day number since the epoch, China time. */
async function perDay(db: Db, table: string, value: 'count' | 'amount', since: number, where = sql`1 = 1`): Promise<Map<number, number>> {
  const measure = value === 'count' ? sql`count(*)` : sql`sum(amount)`
  // Literal constants, so that both engines divide whole numbers (SQLite takes a bound number as a float).
  const { rows } = await sql<{ day: number, n: number }>`
    SELECT (created_at + ${sql.lit(chinaOffsetMs)}) / ${sql.lit(dayMs)} AS day, ${measure} AS n
    FROM ${sql.table(table)} WHERE created_at >= ${since} AND ${where} GROUP BY 1`.execute(db)
  return new Map(rows.map(r => [Number(r.day), Number(r.n)]))
}

export async function dashboard(db: Db, now: number): Promise<Dashboard> {
  const today = Math.floor((now + chinaOffsetMs) / dayMs)
  const firstDay = today - dashboardDays + 1
  const since = firstDay * dayMs - chinaOffsetMs
  const signUps = await perDay(db, 'users', 'count', since)
  const published = await Promise.all(['articles', 'user_videos', 'goods'].map(table => perDay(db, table, 'count', since, sql`status = ${sql.lit(ReviewStatus.published)}`)))
  const gold = await perDay(db, 'gold_ledger', 'amount', since, sql`direction = 1`)
  const days: DashboardDay[] = []
  for (let day = firstDay; day <= today; day++) {
    days.push({
      day: dayOf(day * dayMs - chinaOffsetMs),
      signUps: signUps.get(day) ?? 0,
      published: published.reduce((sum, counts) => sum + (counts.get(day) ?? 0), 0),
      goldBooked: gold.get(day) ?? 0,
    })
  }
  const reports = await db.selectFrom('user_reports').select(eb => eb.fn.countAll<number>().as('n')).where('status', '=', ReportStatus.open).executeTakeFirstOrThrow()
  return { days, waiting: await countWaiting(db), openReports: Number(reports.n) }
}
