/*
 * Takes rented positions through their whole life: renting, review, running, renewal, paid viewing
 * of the contact, and the end by rejection, expiry or removal. Renters and viewers act over HTTP,
 * while operator decisions call the repository directly, as no route is used for them here. One
 * server, its clock and two well-funded users are shared by all tests. For that reason tests take
 * different slots, compare gold with a balance read beforehand, and never expect the clock to
 * stand at its start.
 */
import type { OrdinarySlot } from '../../contracts/shearZone'
import type { Session, TestServer } from '../testing'
import type { ZoneMedia } from './shearZoneFixtures'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ApiCode } from '../../contracts/envelope'
import { shearZoneApi } from '../../contracts/shearZone'
import { formatTime } from '../db/time'
import { defineSetting } from '../repos/settings'
import { approveRental, dayMs, endExpiredRentals, rejectRental, takeDownRental } from '../repos/shearZoneRentals'
import { maskContact } from '../repos/shearZones'
import { viewPriceSetting, viewRenterShareSetting } from '../repos/shearZoneSettings'
import { systemConfigSeeds } from '../seed/contentSettings'
import { startTestServer } from '../testing'
import { countOf, goldOf, grantGold } from './detailsFixtures'
import { addMember } from './feedFixtures'
import { addZoneMedia, ledgerMismatches, rentalBody, zoneCalls } from './shearZoneFixtures'

let s: TestServer
let renter: Session
let viewer: Session
let media: ZoneMedia

/**
 * Prices and days are fixed here and written into the settings before any rental, so the sums
 * below do not depend on the seeded values.
 */
const ordinaryPrice = 100
const ordinaryDays = 15
const luxuryPrice = 300

beforeAll(async () => {
  s = await startTestServer()
  // The last two entries set the price of viewing a contact to 10 gold and the renter's share of
  // it to 50 percent, so one view earns the renter 5.
  for (const [def, value] of [
    [systemConfigSeeds.ORDINARY_SEAT_PAY_PRICE, ordinaryPrice],
    [systemConfigSeeds.ORDINARY_SEAT_VALID_DAYS, ordinaryDays],
    [systemConfigSeeds.HOT_SEAT_PAY_PRICE, luxuryPrice],
    [viewPriceSetting, 10],
    [viewRenterShareSetting, 50],
  ] as const)
    await defineSetting(s.db, 'system_config', { ...def, value: String(value) }, s.clock.now())
  renter = await addMember(s, '剪辑师')
  viewer = await addMember(s, '甲方')
  // These balances have to last for the whole file, since every rental by these two is paid from
  // them.
  await grantGold(s, renter.userId, 10_000)
  await grantGold(s, viewer.userId, 10_000)
  media = await ownMedia(renter)
})
afterAll(() => s.close())

/**
 * Reads the board without a session, as a guest sees it.
 */
async function board(): Promise<OrdinarySlot[]> {
  const reply = await s.post<OrdinarySlot[]>(shearZoneApi.listOrdinaryShearZone.path, {})
  expect(reply.code).toBe(200)
  return reply.data
}

async function slot(index: number): Promise<OrdinarySlot> {
  // The board lists vacant slots too, so a slot from 1 to 24 is always found.
  return (await board()).find(entry => entry.slotIndex === index)!
}

/**
 * Reads the first 20 luxury positions in the order the server gives them.
 */
async function luxuryIds(): Promise<number[]> {
  const reply = await s.post<{ list: { shearZoneId: number }[] }>(shearZoneApi.listHotShearZone.path, { page: 1, size: 20 })
  return reply.data.list.map(row => row.shearZoneId)
}

let forms = 0
/**
 * Holds the promise, not the finished media. Calls for the same user that overlap therefore wait
 * for one upload instead of each starting another.
 */
const mediaOf = new Map<number, Promise<ZoneMedia>>()
/** Sample media uploaded by `who`, once. */
function ownMedia(who: Session): Promise<ZoneMedia> {
  if (!mediaOf.has(who.userId))
    mediaOf.set(who.userId, addZoneMedia(s, who.userId, `u${who.userId}ab12cd`))
  return mediaOf.get(who.userId)!
}

/** Rents and returns the new position's id, failing loudly when refused. */
async function rent(who: Session, slotIndex?: number): Promise<number> {
  // Forms differ by their strengths text, so none reads as a repeat of another.
  const reply = await zoneCalls.rent(s, who, rentalBody(await ownMedia(who), slotIndex, { strongPointDesc: `特长${++forms}` }))
  if (reply.code !== 200)
    throw new Error(`rental refused: ${reply.msg}`)
  return reply.data.shearZoneId
}

/**
 * Rents and approves at the same clock time, so a test can work out the end of the rental from the
 * time it reads right after. Without a slot the rental is a luxury one.
 */
async function approved(who: Session, slotIndex?: number): Promise<number> {
  const id = await rent(who, slotIndex)
  expect((await approveRental(s.db, id, s.clock.now())).outcome).toBe('approved')
  return id
}

describe('renting', () => {
  it('charges the ordinary price at once, holds the slot under review, and shows it as taken once approved', async () => {
    const before = await goldOf(s, renter.userId)
    const id = await rent(renter, 3)
    expect(await goldOf(s, renter.userId)).toBe(before - ordinaryPrice)
    // Source 4 with direction 2 is the rental charge in the ledger. Exactly one row is expected
    // because this is the renter's first rental in the file.
    expect(await countOf(s, 'gold_ledger WHERE user_id = ? AND source = 4 AND direction = 2 AND amount = ?', renter.userId, ordinaryPrice)).toBe(1)

    const slots = await board()
    expect(slots.map(e => e.slotIndex)).toEqual(Array.from({ length: 24 }, (_, i) => i + 1))
    // The list starts at slot 1, so index 2 is slot 3. `useStatus` is already 1 while the review
    // status is still 0: the slot is held before anyone has approved it.
    expect(slots[2]).toMatchObject({ slotIndex: 3, useStatus: 1, shearZoneStatus: 0, shearZoneId: id, userNickname: '剪辑师', minPrice: 50, maxPrice: 200 })
    expect(slots.filter(e => e.useStatus !== 1).every(e => e.shearZoneId === undefined)).toBe(true)
    // A position in review is the renter's alone.
    expect((await zoneCalls.query(s, viewer, id)).code).toBe(ApiCode.notFound)
    // The rental days have not begun during review, so there is no end to show yet.
    expect((await zoneCalls.query(s, renter, id)).data).toMatchObject({ shearZoneStatus: 0, expirationTime: '' })

    await approveRental(s.db, id, s.clock.now())
    expect(await slot(3)).toMatchObject({ useStatus: 1, shearZoneStatus: 1 })
    // The days count from the approval: with 15 days, the end is the approval time plus 15 *
    // dayMs.
    expect((await zoneCalls.query(s, viewer, id)).data).toMatchObject({ expirationTime: formatTime(s.clock.now() + ordinaryDays * dayMs) })
    expect(await ledgerMismatches(s)).toEqual([])
  })

  it('refuses a slot that is held, in review or running, and charges nothing', async () => {
    const other = await addMember(s, '后来者')
    await grantGold(s, other.userId, 1000)
    await rent(renter, 4)
    await approved(renter, 5)
    // Slot 4 is held by a rental in review and slot 5 by a running one; both must refuse in the
    // same words.
    for (const index of [4, 5]) {
      const reply = await zoneCalls.rent(s, other, rentalBody(await ownMedia(other), index))
      expect(reply).toMatchObject({ code: ApiCode.conflict, msg: '该位置已被租用，请选择其他位置' })
    }
    expect(await goldOf(s, other.userId)).toBe(1000)
  })

  it('lists luxury positions only once approved, without a limit, the latest approval first', async () => {
    const waiting = await rent(renter)
    const first = await approved(renter)
    // Sets the two approvals a second apart, so that "latest first" has one right answer.
    s.clock.advance(1000)
    const second = await approved(viewer)
    const ids = await luxuryIds()
    // Looks at the top two alone, so positions approved by other tests further down do no harm.
    expect(ids.slice(0, 2)).toEqual([second, first])
    expect(ids).not.toContain(waiting)
    // This is the viewer's first luxury rental, so one charge of 300 is all there may be.
    expect(await countOf(s, 'gold_ledger WHERE user_id = ? AND source = 4 AND amount = ?', viewer.userId, luxuryPrice)).toBe(1)
  })

  it('books one luxury rental for the same form sent twice at once, and two for forms sent apart', async () => {
    const twin = await addMember(s, '双击手')
    await grantGold(s, twin.userId, 1000)
    // Built once and sent unchanged. The `rent` helper would not do here, as it gives each form a
    // different strengths text.
    const form = rentalBody(await ownMedia(twin))
    const replies = await Promise.all([zoneCalls.rent(s, twin, form), zoneCalls.rent(s, twin, form)])
    expect(replies.map(r => r.code)).toEqual([200, 200])
    // Both requests succeed and name the same position, so the repeat is answered with the first
    // rental and not refused. The balance goes from 1000 to 700 once.
    expect(replies[0]!.data.shearZoneId).toBe(replies[1]!.data.shearZoneId)
    expect(await goldOf(s, twin.userId)).toBe(1000 - luxuryPrice)
    // A minute later the same form counts as a new rental and is charged again, leaving 1000 - 600
    // = 400.
    s.clock.advance(60_000)
    expect((await zoneCalls.rent(s, twin, form)).code).toBe(200)
    expect(await goldOf(s, twin.userId)).toBe(1000 - 2 * luxuryPrice)
  })

  it('refuses a balance that does not cover the price, writing nothing', async () => {
    const poor = await addMember(s, '囊中羞涩')
    // One gold short: 99 against a price of 100.
    await grantGold(s, poor.userId, ordinaryPrice - 1)
    const rows = await countOf(s, 'shear_zones')
    expect(await zoneCalls.rent(s, poor, rentalBody(await ownMedia(poor), 9))).toMatchObject({ code: ApiCode.invalidInput, msg: '金币不足，无法租赁' })
    // Rows, gold and slot are compared together: a refused rental may leave no row behind, take no
    // gold and hold no slot.
    expect({ rows: await countOf(s, 'shear_zones'), gold: await goldOf(s, poor.userId), slot: (await slot(9)).useStatus }).toEqual({ rows, gold: ordinaryPrice - 1, slot: 0 })
  })
})

describe('operator decisions', () => {
  it('a rejection refunds the price once and frees the slot', async () => {
    const before = await goldOf(s, renter.userId)
    const id = await rent(renter, 10)
    expect(await rejectRental(s.db, id, s.clock.now())).toEqual({ outcome: 'rejected', refunded: ordinaryPrice })
    expect(await goldOf(s, renter.userId)).toBe(before)
    // Source 5 with direction 1 is the refund. The count covers all of the renter's refunds, so it
    // relies on no earlier test having rejected one of their rentals.
    expect(await countOf(s, 'gold_ledger WHERE user_id = ? AND source = 5 AND direction = 1', renter.userId)).toBe(1)
    // An exact match: a vacant slot carries its number and status and nothing of the former
    // renter.
    expect(await slot(10)).toEqual({ slotIndex: 10, useStatus: 0 })
    // Deciding again changes nothing and refunds nothing.
    expect(await rejectRental(s.db, id, s.clock.now())).toEqual({ outcome: 'notInReview' })
    expect(await approveRental(s.db, id, s.clock.now())).toEqual({ outcome: 'notInReview' })
    expect(await rejectRental(s.db, 999_999, s.clock.now())).toEqual({ outcome: 'missing' })
    expect(await goldOf(s, renter.userId)).toBe(before)
    expect(await ledgerMismatches(s)).toEqual([])
  })

  it('an approved rental shows until it expires; then the slot is vacant and can be rented again', async () => {
    const id = await approved(renter, 11)
    // Stops one millisecond before the end. The rental still shows there and is gone at the end
    // itself, so the end time no longer belongs to the rental.
    s.clock.advance(ordinaryDays * dayMs - 1)
    expect(await slot(11)).toMatchObject({ shearZoneId: id, useStatus: 1 })
    s.clock.advance(1)
    expect(await slot(11)).toEqual({ slotIndex: 11, useStatus: 0 })
    expect((await zoneCalls.query(s, viewer, id)).code).toBe(ApiCode.notFound)
    // The renter still finds their own ended rental.
    expect((await zoneCalls.query(s, renter, id)).code).toBe(200)
    // The slot is free before any sweep has marked the rental ended.
    const next = await rent(viewer, 11)
    expect(await slot(11)).toMatchObject({ shearZoneId: next, shearZoneStatus: 0 })
    // The number returned is left open, since rentals from earlier tests have run out by now as
    // well. What matters is the next check, that this rental's row is marked as expired.
    expect(await endExpiredRentals(s.db, s.clock.now())).toBeGreaterThanOrEqual(0)
    expect(await countOf(s, 'shear_zones WHERE id = ? AND end_reason = \'expired\'', id)).toBe(1)
  })

  it('taking a position down ends it without a refund and frees its slot', async () => {
    const id = await approved(renter, 12)
    // Read after the rental was paid, so an unchanged balance at the end means that no refund was
    // made.
    const gold = await goldOf(s, renter.userId)
    expect(await takeDownRental(s.db, id, s.clock.now())).toBe('takenDown')
    expect(await slot(12)).toEqual({ slotIndex: 12, useStatus: 0 })
    // A second removal finds nothing running and says so, instead of ending the position again.
    expect(await takeDownRental(s.db, id, s.clock.now())).toBe('notRunning')
    expect(await goldOf(s, renter.userId)).toBe(gold)
  })
})

describe('the contact', () => {
  it('is masked for guests and viewers who have not paid, whole for the renter', async () => {
    const id = await approved(renter)
    // A null session stands for a guest. `isPay` tells the app whether to offer payment, and
    // `payViewPrice` what it would cost.
    expect((await zoneCalls.query(s, null, id)).data).toMatchObject({ concatTel: maskContact('wx-editor-2024'), isPay: false, payViewPrice: 10 })
    expect((await zoneCalls.query(s, viewer, id)).data).toMatchObject({ concatTel: 'wx-****24', isPay: false })
    // The renter counts as having paid without any payment, because the contact is their own.
    expect((await zoneCalls.query(s, renter, id)).data).toMatchObject({ concatTel: 'wx-editor-2024', isPay: true })
  })

  it('is unlocked by one payment, of which the renter gets the set share', async () => {
    const id = await approved(renter)
    const before = { viewer: await goldOf(s, viewer.userId), renter: await goldOf(s, renter.userId) }
    expect(await zoneCalls.payView(s, viewer, id)).toMatchObject({ code: 200, msg: '支付成功' })
    expect(await goldOf(s, viewer.userId)).toBe(before.viewer - 10)
    // Half of the 10 gold goes to the renter: 10 * 50 / 100 = 5. The viewer pays the full 10.
    expect(await goldOf(s, renter.userId)).toBe(before.renter + 5)
    expect((await zoneCalls.query(s, viewer, id)).data).toMatchObject({ concatTel: 'wx-editor-2024', isPay: true })
    expect(await zoneCalls.payView(s, viewer, id)).toMatchObject({ code: ApiCode.conflict, msg: '您已支付过，可直接查看联系方式' })
    // Still 10 below the start and not 20, so the refused second payment took nothing.
    expect(await goldOf(s, viewer.userId)).toBe(before.viewer - 10)
    // A paying viewer keeps the contact after the rental has ended.
    await takeDownRental(s.db, id, s.clock.now())
    expect((await zoneCalls.query(s, viewer, id)).data).toMatchObject({ concatTel: 'wx-editor-2024' })
    expect(await ledgerMismatches(s)).toEqual([])
  })

  it('gives the renter nothing when the share is set to 0', async () => {
    // The server is already running, so this also shows that the share is read at payment time and
    // not once at the start.
    await defineSetting(s.db, 'system_config', { ...viewRenterShareSetting, value: '0' }, s.clock.now())
    const id = await approved(renter)
    const gold = await goldOf(s, renter.userId)
    expect((await zoneCalls.payView(s, viewer, id)).code).toBe(200)
    expect(await goldOf(s, renter.userId)).toBe(gold)
    // Puts the share back to 50, as the server is shared with the tests that follow.
    await defineSetting(s.db, 'system_config', { ...viewRenterShareSetting, value: '50' }, s.clock.now())
  })

  it('refuses the renter, a position not running and a viewer without the gold', async () => {
    const poor = await addMember(s, '看客')
    // 9 gold is one less than the price of a view.
    await grantGold(s, poor.userId, 9)
    const running = await approved(renter)
    const inReview = await rent(renter)
    const cases: [string, Session, number, string][] = [
      ['own', renter, running, '这是您自己的租位，无需付费查看'],
      ['in review', viewer, inReview, '该租位不存在或已下架'],
      ['missing', viewer, 999_999, '该租位不存在或已下架'],
      ['too little gold', poor, running, '金币不足，无法查看'],
    ]
    // Each result is compared as one object with the case's name in it, so a failure tells which
    // case it was. The balance is read before and after, as every refusal must cost nothing.
    for (const [name, who, id, msg] of cases) {
      const gold = await goldOf(s, who.userId)
      const reply = await zoneCalls.payView(s, who, id)
      expect({ name, ok: reply.code === 200, msg: reply.msg, gold: await goldOf(s, who.userId) }).toEqual({ name, ok: false, msg, gold })
    }
    expect(await countOf(s, 'shear_zone_views WHERE viewer_id = ?', poor.userId)).toBe(0)
  })
})

describe('renewal', () => {
  it('adds the rental days to the current end and charges the price (source 8)', async () => {
    const id = await approved(renter, 13)
    // Worked out before the clock moves, when the time is still that of the approval.
    const end = s.clock.now() + ordinaryDays * dayMs
    s.clock.advance(3 * dayMs)
    const gold = await goldOf(s, renter.userId)
    // Renewing on day 3 adds 15 days to the old end, giving day 30 after the approval. Counted
    // from the day of renewal it would be day 18, and the renter would lose the 12 days still paid
    // for.
    expect(await zoneCalls.renew(s, renter, id)).toEqual({ code: 200, msg: '续费成功', data: { expirationTime: formatTime(end + ordinaryDays * dayMs) } })
    expect(await goldOf(s, renter.userId)).toBe(gold - ordinaryPrice)
    // Renewals have their own source, 8, which keeps them apart from the first charge under source
    // 4.
    expect(await countOf(s, 'gold_ledger WHERE user_id = ? AND source = 8 AND amount = ?', renter.userId, ordinaryPrice)).toBe(1)
    expect((await zoneCalls.query(s, renter, id)).data).toMatchObject({ expirationTime: formatTime(end + ordinaryDays * dayMs) })
  })

  it('refuses another user\'s position, one in review and one that has ended, charging nothing', async () => {
    // Slots 14 to 16 each hold a rental in another state: running, in review and ended. The last
    // row of the table uses an id that does not exist.
    const running = await approved(renter, 14)
    const inReview = await rent(renter, 15)
    const ended = await approved(renter, 16)
    await takeDownRental(s.db, ended, s.clock.now())
    const cases: [string, Session, number, string][] = [
      ['another user\'s', viewer, running, '只能续费自己的租位'],
      ['in review', renter, inReview, '租位审核中，审核通过后才能续费'],
      ['ended', renter, ended, '该租位已到期或已下架，不能续费'],
      ['missing', renter, 999_999, '该租位不存在或已下架'],
    ]
    for (const [name, who, id, msg] of cases) {
      const gold = await goldOf(s, who.userId)
      const reply = await zoneCalls.renew(s, who, id)
      expect({ name, ok: reply.code === 200, msg: reply.msg, gold: await goldOf(s, who.userId) }).toEqual({ name, ok: false, msg, gold })
    }
  })
})

describe('bad input', () => {
  const chinese = /[\u4E00-\u9FFF]/

  // Each row replaces fields of an otherwise valid form. The words PICTURE and OTHERS are
  // placeholders, because this table is built before `beforeAll` has made any media. Equal prices
  // of 200 and 200 are in the list since the low one must be strictly below the high one.
  it.each([
    ['negative price', { minPrice: -5 }],
    ['fractional price', { maxPrice: 99.5 }],
    ['huge price', { maxPrice: 1e20 }],
    ['textual price', { minPrice: '五十' }],
    ['low not below high', { minPrice: 200, maxPrice: 200 }],
    ['unknown seat', { shearZoneSeat: 2 }],
    ['slot 0', { slotIndex: 0 }],
    ['slot 25', { slotIndex: 25 }],
    ['fractional slot', { slotIndex: 7.5 }],
    ['textual slot', { slotIndex: 'seven' }],
    ['ordinary without a slot', { slotIndex: '' }],
    ['no video', { shearZoneVideos: '' }],
    ['four videos', { shearZoneVideos: 'v1,v2,v3,v4' }],
    ['a video from elsewhere', { shearZoneVideos: 'https://evil.example/ab12cd34.mp4' }],
    ['a picture given as video', { shearZoneVideos: 'PICTURE' }],
    ['a picture from elsewhere', { shearZonePicture: 'https://evil.example/x.png' }],
    ['another user\'s video', { shearZoneVideos: 'OTHERS' }],
    ['no contact', { concatTel: '   ' }],
  ] as const)('refuses a rental with %s in Chinese, charging nothing', async (_, fields) => {
    const others = await ownMedia(viewer)
    // Swaps the placeholders for real addresses: the renter's own picture where a video belongs,
    // or a video uploaded by the viewer.
    const resolved = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, v === 'PICTURE' ? media.picture : v === 'OTHERS' ? others.video : v]))
    const gold = await goldOf(s, renter.userId)
    // Slot 20 is vacant, so a refusal cannot come from the slot being taken.
    const reply = await zoneCalls.rent(s, renter, { ...rentalBody(media, 20), ...resolved })
    expect(reply.code).not.toBe(200)
    // An internal error would also differ from 200, so it is ruled out separately: the input must
    // be refused on purpose.
    expect(reply.code).not.toBe(ApiCode.internal)
    expect(reply.msg).toMatch(chinese)
    expect(await goldOf(s, renter.userId)).toBe(gold)
  })

  // The ids cover a wrong sign, zero, a fraction, a number too large for an id, text, text that
  // starts with digits, and null.
  it.each([-1, 0, 1.5, 1e20, 'abc', '12abc', null])('refuses the position id %s in every position request', async (shearZoneId) => {
    for (const path of [shearZoneApi.queryShearZone.path, shearZoneApi.toPayViewShearZone.path, shearZoneApi.renewalShearZone.path]) {
      const reply = await s.post(path, { shearZoneId, userId: viewer.userId }, viewer)
      // `internal` is true for a crash and for a success alike, so false means a proper refusal.
      // The path is included to show which request failed.
      expect({ path, internal: reply.code === ApiCode.internal || reply.code === 200, chinese: chinese.test(reply.msg) }).toEqual({ path, internal: false, chinese: true })
    }
  })
})

describe('under concurrency', () => {
  // Slot 7 is used by no other test in this file, and the row count at the end depends on that.
  it('gives ordinary slot 7 to exactly one of 200 users renting it at once, and charges nobody else', async () => {
    const users = await Promise.all(Array.from({ length: 200 }, (_, i) => addMember(s, `抢位${i}`)))
    // Everybody gets exactly the price, so a balance afterwards is either 0 for the one who rented
    // or 100 for those who were refused.
    for (const user of users)
      await grantGold(s, user.userId, ordinaryPrice)
    // Media and forms are prepared first, so that the 200 rental requests start together and
    // really compete.
    const forms = await Promise.all(users.map(async user => rentalBody(await ownMedia(user), 7)))
    const replies = await Promise.all(users.map((user, i) => zoneCalls.rent(s, user, forms[i]!)))
    expect(replies.filter(r => r.code === 200)).toHaveLength(1)
    // The set folds the 199 refusals into one message, which proves that nobody failed for another
    // reason.
    expect(new Set(replies.filter(r => r.code !== 200).map(r => r.msg))).toEqual(new Set(['该位置已被租用，请选择其他位置']))
    const balances = await Promise.all(users.map(user => goldOf(s, user.userId)))
    expect(balances.filter(b => b === 0)).toHaveLength(1)
    expect(balances.filter(b => b === ordinaryPrice)).toHaveLength(199)
    expect(await countOf(s, 'shear_zones WHERE slot_index = 7')).toBe(1)
    expect(await ledgerMismatches(s)).toEqual([])
  })

  it('charges once for 200 simultaneous unlocks of one contact by one viewer', async () => {
    const id = await approved(renter)
    const eager = await addMember(s, '急性子')
    // Enough gold for 100 views, so a second charge would go through and be noticed instead of
    // failing for lack of gold.
    await grantGold(s, eager.userId, 1000)
    const replies = await Promise.all(Array.from({ length: 200 }, () => zoneCalls.payView(s, eager, id)))
    expect(replies.filter(r => r.code === 200)).toHaveLength(1)
    // 1000 - 10 = 990: one view paid, however many requests arrived together.
    expect(await goldOf(s, eager.userId)).toBe(990)
    // Source 6 is the payment for a view. The ledger and the table of views must both hold a
    // single row.
    expect(await countOf(s, 'gold_ledger WHERE user_id = ? AND source = 6', eager.userId)).toBe(1)
    expect(await countOf(s, 'shear_zone_views WHERE viewer_id = ?', eager.userId)).toBe(1)
    expect(await ledgerMismatches(s)).toEqual([])
  })
})

// The shorter the contact, the less of it stays readable. The 10 to 14 character examples keep the
// first three and last two characters, the 7 character one its first three, the 4 character one
// its first, and the 3 character one nothing. The four stars do not vary, so they do not give the
// length away. Chinese text is cut by characters in the same way.
describe('maskContact', () => {
  it.each([
    ['13812345678', '138****78'],
    ['wx-editor-2024', 'wx-****24'],
    ['qq12345', 'qq1****'],
    ['abcd', 'a****'],
    ['abc', '****'],
    ['微信号很长的联系方式', '微信号****方式'],
  ])('%s reads %s', (contact, masked) => {
    expect(maskContact(contact)).toBe(masked)
  })
})
