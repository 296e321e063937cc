/*
 * Follows reports on rented positions from the member's complaint to the reviewer's decision, and
 * checks the date filters of the report and audit lists. Each test builds its own reported rental
 * through one helper and then works through the console as a reviewer. The server, its database
 * and its clock are shared, so rows from earlier tests are still there when the date ranges are
 * checked.
 */
import type { ReportRow } from '../../../contracts/console/outreach'
import type { Page } from '../../../contracts/envelope'
import type { TestServer } from '../../testing'
import type { OperatorClient } from './consoleTesting'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { consoleAuditApi } from '../../../contracts/console/audit'
import { consoleOutreachApi } from '../../../contracts/console/outreach'
import { ApiCode } from '../../../contracts/envelope'
import { approveRental } from '../../repos/shearZoneRentals'
import { saveUserReport } from '../../repos/userReports'
import { startTestServer } from '../../testing'
import { grantGold } from '../detailsFixtures'
import { addMember } from '../feedFixtures'
import { addZoneMedia, rentalBody, zoneCalls } from '../shearZoneFixtures'
import { signInOperator } from './consoleTesting'

let s: TestServer
let rita: OperatorClient
let rolf: OperatorClient
beforeAll(async () => {
  s = await startTestServer()
  rita = await signInOperator(s, 'rita', 'reviewer')
  rolf = await signInOperator(s, 'rolf', 'reviewer')
})
afterAll(() => s.close())

/**
 * Builds the whole chain a decision needs: a renter with gold, a rental, its approval, and a
 * report by another member. The slot also goes into the names of both members and of the media, so
 * each call in this file passes a different one.
 */
async function reportedRunningRental(slot: number): Promise<{ reportId: number, shearZoneId: number }> {
  const renter = await addMember(s, `租户${slot}`)
  // Renting is paid in gold, so the new member needs a balance first.
  await grantGold(s, renter.userId, 500)
  const shearZoneId = (await zoneCalls.rent(s, renter, rentalBody(await addZoneMedia(s, renter.userId, `c${slot}`), slot))).data.shearZoneId
  // Approved through the repository rather than the review endpoint, since the decision on the
  // rental is not what is tested here. Without approval the position would still be waiting.
  await approveRental(s.db, shearZoneId, s.clock.now())
  const reporter = await addMember(s, `举报人${slot}`)
  // The cast takes the result to be the new report's id, which the decision calls need.
  const reportId = await saveUserReport(s.db, { reporterId: reporter.userId, target: { kind: 'zone', id: shearZoneId }, reportContent: '联系不上', reportPicture: '', contactTel: '13800001111' }, s.clock.now()) as number
  return { reportId, shearZoneId }
}

/**
 * A position counts as running while ended_at is null, so one that was taken down drops out of
 * this list. Rentals from other tests can be in it, hence the checks for a single id.
 */
const runningIds = async () => (await s.db.selectFrom('shear_zones').select('id').where('ended_at', 'is', null).execute()).map(r => r.id)

describe('reports', () => {
  it('takes a reported position down, ending its rental, and refuses a second decision', async () => {
    const { reportId, shearZoneId } = await reportedRunningRental(5)
    const open = (await rita.call<Page<ReportRow>>(consoleOutreachApi.listReports.path, { openOnly: 1 })).data.list
    expect(open.map(r => r.id)).toContain(reportId)
    expect((await rita.call(consoleOutreachApi.decideReport.path, { reportId, decision: 'takeDown', resolution: '多人举报属实' })).code).toBe(200)
    expect(await runningIds()).not.toContain(shearZoneId)
    // The second decision comes from another reviewer and points the other way, yet the first one
    // stands and the late one gets a conflict.
    expect(await rolf.call(consoleOutreachApi.decideReport.path, { reportId, decision: 'dismiss', resolution: '不属实' })).toMatchObject({ code: ApiCode.conflict, msg: '该举报已被其他审核员处理' })
  })

  it('dismisses a report and leaves the position running', async () => {
    const { reportId, shearZoneId } = await reportedRunningRental(6)
    expect((await rolf.call(consoleOutreachApi.decideReport.path, { reportId, decision: 'dismiss', resolution: '不属实' })).code).toBe(200)
    // Dismissing closes the report alone; the rental it was about keeps its place.
    expect(await runningIds()).toContain(shearZoneId)
  })
})

describe('date ranges', () => {
  it('list the reports and audit rows made from the start, and before the end, of a range', async () => {
    const first = await reportedRunningRental(7)
    // An hour between the two reports leaves room for a boundary that clearly separates them.
    s.clock.advance(3_600_000)
    const second = await reportedRunningRental(8)
    // One second before the second report. If that was made at t, the range starts at t - 1,000
    // while the first report lies at t - 3,600,000.
    const from = s.clock.now() - 1000
    const ids = async (range: Record<string, number>) => {
      const reply = await rita.call<Page<ReportRow>>(consoleOutreachApi.listReports.path, { page: 1, size: 50, ...range })
      return reply.data.list.map(r => r.id)
    }
    // An exact list is possible here because the earlier tests made their reports before the clock
    // moved on.
    expect(await ids({ from })).toEqual([second.reportId])
    // Reports from the earlier tests fall into this range too, so membership is checked instead of
    // the exact list.
    expect(await ids({ to: from })).toContain(first.reportId)
    expect(await ids({ to: from })).not.toContain(second.reportId)
    await rita.call(consoleOutreachApi.decideReport.path, { reportId: second.reportId, decision: 'dismiss', resolution: '不属实' })
    const admin = await signInOperator(s, 'ann', 'administrator')
    // The end of a range is excluded, so 1 is added to take in rows written at the present moment.
    const audit = await admin.call<Page<{ action: string }>>(consoleAuditApi.list.path, { page: 1, size: 50, from, to: s.clock.now() + 1 })
    expect(audit.data.list.map(r => r.action)).toContain('reportDismiss')
    // This range ends 1,000 ms before the first report of this test was made, ahead of every audit
    // row in the database.
    expect((await admin.call<Page<unknown>>(consoleAuditApi.list.path, { page: 1, size: 50, to: from - 3_600_000 })).data.list).toEqual([])
  })
})
