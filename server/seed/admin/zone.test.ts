/*
 * Exercises the zone commands against a started test server: members rent slots through the
 * server's own calls, then the operator commands decide on those rentals. The server, its database
 * and its clock are shared by the whole file, so rentals made in one test are still there in the
 * next. The commands read the same clock as the server, which lets a test move time past a
 * rental's end.
 */
import type { TestServer } from '../../testing'
import type { AdminEnv } from '../admin'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { formatTime } from '../../db/time'
import { dayMs } from '../../repos/shearZoneRentals'
import { goldOf, grantGold } from '../../routes/detailsFixtures'
import { addMember } from '../../routes/feedFixtures'
import { addZoneMedia, rentalBody, zoneCalls } from '../../routes/shearZoneFixtures'
import { startTestServer } from '../../testing'
import { runAdmin } from '../admin'

let s: TestServer
let lines: string[]
let env: AdminEnv
beforeAll(async () => {
  s = await startTestServer()
  // out looks up lines at each call, so a test may assign a new array and later output lands in
  // it. Nothing in zone.ts reads dataDir, so the path need not exist.
  env = { db: s.db, database: s.database, dataDir: '/nonexistent', now: s.clock.now, out: line => lines.push(line), systemUser: 'deploy' }
})
beforeEach(() => {
  lines = []
})
afterAll(() => s.close())

const admin = (...argv: string[]) => runAdmin(argv, env)

/**
 * Creates a rental that is paid and waiting for review. Each call in this file uses a different
 * slotIndex, which also keeps the member and clip names apart.
 */
async function rentalOfNewMember(slotIndex: number): Promise<{ id: number, userId: number }> {
  const member = await addMember(s, `租户${slotIndex}`)
  await grantGold(s, member.userId, 500)
  const reply = await zoneCalls.rent(s, member, rentalBody(await addZoneMedia(s, member.userId, `clip${slotIndex}`), slotIndex))
  expect(reply.code).toBe(200)
  return { id: reply.data.shearZoneId, userId: member.userId }
}

describe('zone commands', () => {
  it('list what waits, approve one and reject another with its refund', async () => {
    const kept = await rentalOfNewMember(1)
    const refused = await rentalOfNewMember(2)
    await admin('zone', 'list')
    // The slice drops the header, and the five columns kept are id, renter, seat, slot and price.
    // The exact match needs no other rental to be in review at this point.
    expect(lines.slice(1).map(line => line.split('\t').slice(0, 5))).toEqual([
      [String(kept.id), String(kept.userId), 'ordinary', '1', '100'],
      [String(refused.id), String(refused.userId), 'ordinary', '2', '100'],
    ])
    lines = []
    await admin('zone', 'approve', String(kept.id))
    await admin('zone', 'reject', String(refused.id))
    // The expected end is worked out from the clock after the approval, so the clock must not be
    // advanced in between.
    expect(lines).toEqual([
      `zone rental ${kept.id}: approved, runs until ${formatTime(s.clock.now() + 15 * dayMs)}`,
      `zone rental ${refused.id}: rejected, 100 gold refunded`,
    ])
    // The renter was granted 500 and paid 100; the refund brings the 400 left back to 500.
    expect(await goldOf(s, refused.userId)).toBe(500)
  })

  it.each([
    [['zone', 'approve', '999999'], 'no zone rental 999999'],
    [['zone', 'reject'], 'missing rental id'],
    [['zone', 'approve', 'x'], 'rental id must be a whole number'],
    [['zone', 'take-down', '999999'], 'no zone rental 999999'],
  ])('%j is refused with "%s"', async (argv, msg) => {
    await expect(admin(...argv)).rejects.toThrow(msg)
  })

  it('refuses a second decision, takes a running rental down and ends expired ones', async () => {
    const first = await rentalOfNewMember(3)
    await admin('zone', 'approve', String(first.id))
    await expect(admin('zone', 'reject', String(first.id))).rejects.toThrow('is not waiting for review')
    await admin('zone', 'take-down', String(first.id))
    await expect(admin('zone', 'take-down', String(first.id))).rejects.toThrow('is not running')

    const second = await rentalOfNewMember(4)
    await admin('zone', 'approve', String(second.id))
    // An ordinary rental runs 15 days, so 16 days puts it past its end.
    s.clock.advance(16 * dayMs)
    lines = []
    await admin('zone', 'end-expired')
    await admin('zone', 'end-expired')
    // The number is left open because the rental approved in the first test has expired by now
    // too. The second run must find nothing left to end.
    expect(lines[0]).toMatch(/^[1-9]\d* zone rentals ended$/)
    expect(lines[1]).toBe('0 zone rentals ended')
  })
})
