import type { OrdinarySlot, ShearZone } from '../../contracts/shearZone'
import type { Database } from '../db/connection'
import type { Session, TestServer } from '../testing'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { shearZoneApi } from '../../contracts/shearZone'
import { openTestDatabase } from '../db/testDatabase'
import { createSession } from '../repos/sessions'
import { findUserByIdentity } from '../repos/users'
import { ledgerMismatches, zoneCalls } from '../routes/shearZoneFixtures'
import { startTestServer } from '../testing'
import { seedAll } from './index'
import { demoUsers } from './users'
import { zoneBoardSeeds, zoneSeeds } from './zone'

let database: Database
let dataDir: string
let s: TestServer
let demo: Session

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'klv-zone-seed-'))
  database = await openTestDatabase()
  await seedAll(database.db, { dataDir, publicBaseUrl: 'http://127.0.0.1:9', demoPassword: 'demo-pass-1', now: () => Date.UTC(2024, 4, 1) })
  s = await startTestServer({ database, dataDir })
  const demoId = (await findUserByIdentity(database.db, 'phone', demoUsers[0].tel))!.id
  demo = { userId: demoId, token: await createSession(database.db, demoId, s.clock.now()) }
}, 60_000)
afterAll(async () => {
  await s.close()
  await database.close()
  rmSync(dataDir, { recursive: true, force: true })
})

describe('zone seeds', () => {
  it('fill the ordinary board with taken, in-review and vacant slots', async () => {
    const board = (await s.post<OrdinarySlot[]>(shearZoneApi.listOrdinaryShearZone.path, {})).data
    const state = (slot: OrdinarySlot) => slot.useStatus !== 1 ? 'vacant' : slot.shearZoneStatus === 0 ? 'inReview' : 'taken'
    const expected = (i: number) => (zoneBoardSeeds.taken as readonly number[]).includes(i) ? 'taken' : (zoneBoardSeeds.inReview as readonly number[]).includes(i) ? 'inReview' : 'vacant'
    expect(board.map(state)).toEqual(board.map(slot => expected(slot.slotIndex)))
    expect(board.filter(slot => state(slot) === 'vacant').length).toBeGreaterThan(5)
  })

  it('show running luxury positions, the demo user\'s own among them, with one contact it has paid for', async () => {
    const reply = await s.post<{ list: ShearZone[] }>(shearZoneApi.listHotShearZone.path, { page: 1, size: 20 })
    const cards = reply.data.list
    expect(cards.length).toBeGreaterThanOrEqual(7)
    const own = cards.find(card => card.userId === demo.userId)!
    const unlocked = cards.find(card => card.strongPointDesc === zoneSeeds.unlockedLuxury.strongPointDesc)!
    expect((await zoneCalls.query(s, demo, own.shearZoneId)).data).toMatchObject({ isPay: true, concatTel: zoneSeeds.demoLuxury.concatTel })
    expect((await zoneCalls.query(s, demo, unlocked.shearZoneId)).data).toMatchObject({ isPay: true, concatTel: zoneSeeds.unlockedLuxury.concatTel })
    const masked = cards.filter(card => card.userId !== demo.userId && card.shearZoneId !== unlocked.shearZoneId)
    expect(masked.length).toBeGreaterThan(3)
    for (const card of masked)
      expect((await zoneCalls.query(s, demo, card.shearZoneId)).data).toMatchObject({ isPay: false, concatTel: expect.stringContaining('****') })
  })

  it('book every rental and view, so each ledger adds up to its balance', async () => {
    expect(await ledgerMismatches(s)).toEqual([])
  })
})
