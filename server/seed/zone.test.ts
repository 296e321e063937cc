/*
 * Starts a server with seeded data and checks the zone from outside: the ordinary board, the
 * luxury list with its paid contacts, and the ledgers. Expected values come from the seed
 * constants, so a change to those moves the expectations with it.
 */
import type { OrdinarySlot, ShearZone } from '../../contracts/shearZone'
import type { Session } from '../testing'
import type { SeededServer } from './contentTesting'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { shearZoneApi } from '../../contracts/shearZone'
import { ledgerMismatches, zoneCalls } from '../routes/shearZoneFixtures'
import { demoSession, seedingTimeoutMs, startFilesServer } from './contentTesting'
import { zoneBoardSeeds, zoneSeeds } from './zone'

let s: SeededServer
let demo: Session

beforeAll(async () => {
  s = await startFilesServer(true)
  demo = await demoSession(s)
}, seedingTimeoutMs)
afterAll(() => s.close())

describe('zone seeds', () => {
  it('fill the ordinary board with taken, in-review and vacant slots', async () => {
    const board = (await s.post<OrdinarySlot[]>(shearZoneApi.listOrdinaryShearZone.path, {})).data
    // Use is tested first, so the review status counts only for an occupied slot.
    const state = (slot: OrdinarySlot) => slot.useStatus !== 1 ? 'vacant' : slot.shearZoneStatus === 0 ? 'inReview' : 'taken'
    // The casts are needed because `includes` on a constant tuple accepts only its own literal
    // numbers.
    const expected = (i: number) => (zoneBoardSeeds.taken as readonly number[]).includes(i) ? 'taken' : (zoneBoardSeeds.inReview as readonly number[]).includes(i) ? 'inReview' : 'vacant'
    // Expectations follow each slot's own `slotIndex`, so the order of the reply doesn't matter.
    expect(board.map(state)).toEqual(board.map(slot => expected(slot.slotIndex)))
    expect(board.filter(slot => state(slot) === 'vacant').length).toBeGreaterThan(5)
  })

  it('show running luxury positions, the demo user\'s own among them, with one contact it has paid for', async () => {
    const reply = await s.post<{ list: ShearZone[] }>(shearZoneApi.listHotShearZone.path, { page: 1, size: 20 })
    const cards = reply.data.list
    // The seed approves seven luxury rentals: the unlocked one, five others and the demo user's.
    // The one in review isn't counted.
    expect(cards.length).toBeGreaterThanOrEqual(7)
    const own = cards.find(card => card.userId === demo.userId)!
    const unlocked = cards.find(card => card.strongPointDesc === zoneSeeds.unlockedLuxury.strongPointDesc)!
    // An owner sees the full contact of their own position without having bought a view.
    expect((await zoneCalls.query(s, demo, own.shearZoneId)).data).toMatchObject({ isPay: true, concatTel: zoneSeeds.demoLuxury.concatTel })
    expect((await zoneCalls.query(s, demo, unlocked.shearZoneId)).data).toMatchObject({ isPay: true, concatTel: zoneSeeds.unlockedLuxury.concatTel })
    // Leaving out the own and the unlocked card leaves five of the seven seeded ones, above the
    // limit of three, so the loop below can't pass on an empty list.
    const masked = cards.filter(card => card.userId !== demo.userId && card.shearZoneId !== unlocked.shearZoneId)
    expect(masked.length).toBeGreaterThan(3)
    for (const card of masked)
      expect((await zoneCalls.query(s, demo, card.shearZoneId)).data).toMatchObject({ isPay: false, concatTel: expect.stringContaining('****') })
  })

  it('book every rental and view, so each ledger adds up to its balance', async () => {
    expect(await ledgerMismatches(s)).toEqual([])
  })
})
