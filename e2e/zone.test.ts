/*
 * Each journey acts through the browser and checks the outcome against the server's own answers:
 * gold, board and rental end are read by direct API calls, so a screen showing a wrong figure
 * cannot vouch for itself. Operator decisions go through the server's admin commands. Balances are
 * compared as a difference around one payment, which keeps a check independent of what was spent
 * before. The journeys change shared server data, so their order matters, above all for the last
 * one, which empties the luxury strip.
 */
import type { Page } from 'playwright-core'
import type { OrdinarySlot } from '../contracts/shearZone'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { settingsApi } from '../contracts/settings'
import { shearZoneApi } from '../contracts/shearZone'
import { userApi } from '../contracts/user'
import { zoneSeeds } from '../server/seed/zone'
import { expectToast, settledShot as shot, topPage, topPath, topQuery, useJourneys } from './harness'

// Journeys through the substitute-editing zone against the reference server and its seeded board:
// renting an ordinary slot that an operator then approves, paying to see a contact, renewing.

const BOARD = 'pages/homeChild/replaceCutPage/replaceCut/replaceCut'
const FORM = 'pages/homeChild/replaceCutPage/joinReplaceCut/joinReplaceCut'
const DETAILS = 'pages/homeChild/replaceCutPage/replaceCutUserDetails/replaceCutUserDetails'
const root = join(resolve(dirname(fileURLToPath(import.meta.url)), '..'))
const CLIP = join(root, 'server', 'seed', 'assets', 'clip.mp4')
const PICTURE = join(root, 'app', 'public', 'static', 'images', 'logo.png')

const journeys = useJourneys()
const { open, signedInPhone } = journeys
const screen = (page: Page) => topPage(page)

/**
 * Reads the balance afresh from the server on each call, so callers take it once before a payment
 * and once after.
 */
async function gold(): Promise<number> {
  const reply = await journeys.server.post<{ userGoldCoin: number }>(userApi.queryUser.path, { userId: journeys.session.userId }, journeys.session)
  return reply.data.userGoldCoin
}

async function board(): Promise<OrdinarySlot[]> {
  return (await journeys.server.post<OrdinarySlot[]>(shearZoneApi.listOrdinaryShearZone.path, {})).data
}

/**
 * Finds a position by its description, because the seeds are known by text and not by id. It looks
 * through the first 50 cards; if none matches, reading the id throws and fails the journey.
 */
async function luxuryId(strongPointDesc: string): Promise<number> {
  const reply = await journeys.server.post<{ list: { shearZoneId: number, strongPointDesc: string }[] }>(shearZoneApi.listHotShearZone.path, { page: 1, size: 50 })
  return reply.data.list.find(card => card.strongPointDesc === strongPointDesc)!.shearZoneId
}

/** The board's button of one slot, whatever it shows. */
function slotButton(page: Page, slotIndex: number) {
  // The pattern is anchored at both ends so that slot 1 does not also match slot 11 or 21.
  return screen(page).locator('.slot').filter({ has: page.locator('.slot__number', { hasText: new RegExp(`^${slotIndex}号位$`) }) })
}

async function upload(page: Page, button: string, file: string): Promise<void> {
  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // chooser's event.
  const chooser = page.waitForEvent('filechooser')
  await screen(page).getByRole('button', { name: button }).first().click()
  await (await chooser).setFiles(file)
}

describe('the zone', () => {
  it('rents a vacant ordinary slot: the gold goes at once, the slot waits in review, and shows as taken once the operator approves', async () => {
    const phone = await signedInPhone('zone-rent')
    const { page } = phone
    await open(phone, BOARD)
    await screen(page).getByText('暂无租赁').or(screen(page).locator('.luxury-card').first()).waitFor()
    // Index 23 is the 24th slot, so the board is measured once at least that many slots are drawn.
    await screen(page).locator('.slot').nth(23).waitFor()
    await shot(phone, 'replaceCut')
    // At 375 px each taken slot shows its nickname and price range whole.
    const cut = await screen(page).locator('.slot__name, .slot__price').evaluateAll(spans => spans.filter(span => span.scrollWidth > span.clientWidth).map(span => span.textContent))
    // A span whose content is wider than its box is cut off. Comparing the list of texts instead
    // of a count makes a failure name the ones that did not fit.
    expect(cut).toEqual([])
    await screen(page).getByRole('button', { name: '代剪预览' }).first().click()
    await page.getByRole('dialog', { name: '代剪预览' }).getByRole('button', { name: '播放视频1' }).waitFor()
    await shot(phone, 'replaceCut-preview')
    await page.getByRole('dialog', { name: '代剪预览' }).getByRole('button', { name: '关闭' }).click()

    // The board lists vacant and taken slots together. Here a slot is vacant when `useStatus` is
    // not 1, and waits for review when it is 1 while `shearZoneStatus` is 0.
    const vacant = (await board()).find(slot => slot.useStatus !== 1)!
    const inReview = (await board()).find(slot => slot.useStatus === 1 && slot.shearZoneStatus === 0)!
    await slotButton(page, inReview.slotIndex).click()
    await expectToast(page, '审核中')
    // Tapping a slot in review gives the toast and no navigation, unlike the vacant slot tapped
    // next, which opens the form.
    expect(await topPath(page)).toBe(BOARD)

    const before = await gold()
    await slotButton(page, vacant.slotIndex).click()
    await expect.poll(() => topPath(page)).toBe(FORM)
    // The form learns from the query which slot is being rented; `from` is 2 for an ordinary slot,
    // while the luxury positions below are opened with 1.
    expect(await topQuery(page)).toEqual({ from: '2', slotIndex: String(vacant.slotIndex) })
    const form = screen(page)
    await form.getByText('租赁普通位需支付金币100，有效期15天').waitFor()
    await form.getByPlaceholder('请输入自己的特长').fill('短视频卡点剪辑')
    await form.getByPlaceholder('请输入自己的联系方式').fill('wx-journey-7788')
    await form.getByPlaceholder('最低').fill('30')
    // The field drops the fraction, so 12.7 becomes 12. That is below the lowest price of 30, and
    // the publish button is still off; 300 then makes a valid range.
    await form.getByPlaceholder('最高').fill('12.7')
    await expect.poll(() => form.getByPlaceholder('最高').inputValue()).toBe('12')
    expect(await form.getByRole('button', { name: '发布租赁' }).getAttribute('aria-disabled')).toBe('true')
    await form.getByPlaceholder('最高').fill('300')
    await upload(page, '上传图片', PICTURE)
    await upload(page, '上传视频', CLIP)
    // One tile image for the picture and one for the video. The longer timeout leaves room for
    // both uploads to finish.
    await expect.poll(() => form.locator('.upload-grid__tile img').count(), { timeout: 20_000 }).toBe(2)
    await expect.poll(() => form.getByRole('button', { name: '发布租赁' }).getAttribute('aria-disabled'), { timeout: 10_000 }).toBe('false')
    await shot(phone, 'joinReplaceCut')

    await form.getByRole('button', { name: '发布租赁' }).click()
    await page.getByRole('button', { name: '支付' }).click()
    await page.getByText('发布成功，请耐心等待审核...').waitFor()
    await shot(phone, 'joinReplaceCut-success')
    const cross = await page.getByRole('dialog', { name: '发布成功' }).getByRole('button', { name: '关闭' }).locator('svg').boundingBox()
    expect(cross!.width).toBeGreaterThan(16)
    // The 100 gold is already gone here, before the operator has decided anything.
    expect(await gold()).toBe(before - 100)
    await page.getByRole('button', { name: '好的' }).click()
    await expect.poll(() => topPath(page)).toBe(BOARD)
    const slot = slotButton(page, vacant.slotIndex)
    await expect.poll(() => slot.textContent()).toContain('审核中')
    await shot(phone, 'replaceCut-in-review')

    // The board is read again to get the id of the new rental, which the admin command needs.
    const rental = (await board()).find(s => s.slotIndex === vacant.slotIndex)!
    expect(journeys.server.admin('zone', 'approve', String(rental.shearZoneId))).toContain('approved')
    await page.reload()
    // The slot must show neither the review text nor the vacant text. It is polled because the
    // reloaded board fills in after the page itself.
    await expect.poll(() => slotButton(page, vacant.slotIndex).textContent()).not.toMatch(/审核中|空位/)
    await slotButton(page, vacant.slotIndex).click()
    await expect.poll(() => topPath(page)).toBe(DETAILS)
    // The renter sees their own contact in full, as typed into the form, with no payment.
    await screen(page).getByText('wx-journey-7788').waitFor()
    await shot(phone, 'replaceCutUserDetails-own')
    await phone.context.close()
  })

  it('when the rental settings fail to load the form says so and offers nothing to pay', async () => {
    const phone = await signedInPhone('zone-terms-failed')
    const { page } = phone
    // Only the settings request gets the error; the rest of the form talks to the real server. The
    // body keeps the `code`, `msg` and `data` shape of an ordinary reply.
    await page.route(`**${settingsApi.queryCacheSystemConfig.path}`, route => route.fulfill({ status: 500, json: { code: 500, msg: '系统繁忙', data: null } }))
    await open(phone, `${FORM}?from=2&slotIndex=3`)
    await screen(page).getByText('租赁费用读取失败，请稍后重试').waitFor()
    // No price may be offered once the settings are missing. This reads the page at once, so it
    // follows the wait for the failure message.
    expect(await screen(page).getByText(/需支付金币/).count()).toBe(0)
    expect(await screen(page).getByRole('button', { name: '发布租赁' }).getAttribute('aria-disabled')).toBe('true')
    await shot(phone, 'joinReplaceCut-terms-failed')
    await phone.context.close()
  })

  it('pays to see a masked contact, once', async () => {
    const phone = await signedInPhone('zone-contact')
    const { page } = phone
    // A running luxury position the demo user has neither rented nor paid for.
    const cards = (await journeys.server.post<{ list: { shearZoneId: number, userId: number, strongPointDesc: string }[] }>(shearZoneApi.listHotShearZone.path, { page: 1, size: 50 })).data.list
    // Skips the demo user's own positions and the one the seeds name as unlocked, since neither
    // would ask for payment. The card's user id is a number and the session's is a string, hence
    // the conversion.
    const target = cards.find(card => String(card.userId) !== journeys.session.userId && card.strongPointDesc !== zoneSeeds.unlockedLuxury.strongPointDesc)!.shearZoneId
    await open(phone, `${DETAILS}?from=1&data=${target}`)
    const details = screen(page)
    await details.getByText('（需付费查看）').waitFor()
    await expect(details.getByText(/\*\*\*\*/).first().isVisible()).resolves.toBe(true)
    await shot(phone, 'replaceCutUserDetails-masked')

    const before = await gold()
    await details.getByRole('button', { name: /^付费：/ }).click()
    await page.getByText('是否花费10金币，查看该联系方式？').waitFor()
    await page.getByRole('button', { name: '确认' }).click()
    await expectToast(page, '支付成功')
    // The pay label has to leave the page before the button is counted, because `count()` does not
    // wait for the redraw.
    await details.getByText('（需付费查看）').waitFor({ state: 'detached' })
    expect(await details.getByRole('button', { name: /^付费：/ }).count()).toBe(0)
    // The 10 gold named in the dialog is what the server took, and it was taken once.
    expect(await gold()).toBe(before - 10)
    await shot(phone, 'replaceCutUserDetails-paid')
    await phone.context.close()
  })

  it('the renter renews their luxury position: the end moves by the rental days', async () => {
    const phone = await signedInPhone('zone-renew')
    const { page } = phone
    // The renewal costs 300, so exactly that much is granted first, whatever earlier journeys have
    // spent. The balance to compare with is read after the grant.
    journeys.server.admin('gold', 'grant', journeys.session.userId, '300')
    const id = await luxuryId(zoneSeeds.demoLuxury.strongPointDesc)
    await open(phone, `${DETAILS}?from=1&data=${id}`)
    const details = screen(page)
    await details.getByText(zoneSeeds.demoLuxury.concatTel).waitFor()
    // The owner is not offered a report button on their own position.
    expect(await details.getByRole('button', { name: '举报' }).count()).toBe(0)
    const query = async () => (await journeys.server.post<{ expirationTime: string }>(shearZoneApi.queryShearZone.path, { shearZoneId: id, userId: journeys.session.userId }, journeys.session)).data.expirationTime
    const end = await query()

    const before = await gold()
    await details.getByRole('button', { name: '续费租位' }).click()
    // The dialog must quote the same end as the server, character for character.
    await page.getByText(`当前有效期截至：${end}`).waitFor()
    await page.getByText('有效期30天').waitFor()
    await shot(phone, 'replaceCutUserDetails-renew')
    await page.getByRole('button', { name: '续费', exact: true }).click()
    await expectToast(page, '续费成功')
    expect(await gold()).toBe(before - 300)
    const renewed = await query()
    // Replacing the space with a T gives a form that `Date.parse` reads as date and time. The
    // difference is 2,592,000,000 ms, which is 30 days counted from the old end and not from the
    // moment of payment.
    expect(Date.parse(renewed.replace(' ', 'T')) - Date.parse(end.replace(' ', 'T'))).toBe(30 * 24 * 60 * 60 * 1000)
    // Opening the dialog again shows that the page took over the new end without a reload.
    await page.getByRole('button', { name: '续费租位' }).click()
    await page.getByText(`当前有效期截至：${renewed}`).waitFor()
    await phone.context.close()
  })

  // Takes down the positions that the contact and renewal journeys look up, so it has to stay
  // after them.
  it('a position taken down leaves the strip; with none running the strip says "暂无租赁"', async () => {
    const cards = (await journeys.server.post<{ list: { shearZoneId: number }[] }>(shearZoneApi.listHotShearZone.path, { page: 1, size: 50 })).data.list
    // Makes sure there is something to take down; with no cards the loop would do nothing and the
    // empty strip would prove nothing.
    expect(cards.length).toBeGreaterThan(0)
    for (const card of cards)
      expect(journeys.server.admin('zone', 'take-down', String(card.shearZoneId))).toContain('taken down')
    const phone = await signedInPhone('zone-empty')
    await open(phone, BOARD)
    await screen(phone.page).getByText('暂无租赁').waitFor()
    expect(await screen(phone.page).locator('.luxury-card').count()).toBe(0)
    await shot(phone, 'replaceCut-empty')
    await phone.context.close()
  })
})
