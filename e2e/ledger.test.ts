/*
 * Follows a member's gold and experience figures from screen to screen: the reward promised in the
 * sign-in hint must be what the balance gains and what the newest ledger row shows. Tests take a
 * phone from the shared journeys object, open a page by its path and read the top page, polling
 * where a request or navigation has to land first. Request recorders prove paging and tab changes
 * by what was sent as well as by what is drawn. The empty-ledger test creates its own member in
 * the server's database, since it needs one without movements.
 */
import type { Phone } from './harness'
import { describe, expect, it } from 'vitest'
import { createSession } from '../server/repos/sessions'
import { createUser } from '../server/repos/users'
import { demoStreakDays } from '../server/seed/ledgers'
import { expectToast, openSignedInPhone, recordExchanges, settledShot as shot, topPage, topPath, useJourneys } from './harness'

// Journeys through the daily sign-in, the two ledgers and the rankings, against the reference
// server and its seeded streak, ledger and ranked members.

const SIGN_IN = 'pages/homeChild/signIn/signIn'
const GOLD_DETAILS = 'pages/publicPage/goldDetails/goldDetails'
const EMPIRICAL_DETAILS = 'pages/publicPage/empiricalDetails/empiricalDetails'
const RANKING_LIST = 'pages/homeChild/rankingList/rankingList'

const journeys = useJourneys()
const { open, signedInPhone } = journeys

/**
 * Drops all whitespace, so text spread over several elements or template lines compares as one
 * string; null becomes ''.
 */
const squashed = (text: string | null) => (text ?? '').replace(/\s/g, '')

/**
 * Reads the figure once, without waiting. An element that is still empty would count as 0, since
 * Number('') is 0, so callers wait for the loaded screen first or poll.
 */
async function balance(phone: Phone): Promise<number> {
  return Number(squashed(await topPage(phone.page).locator('.sign-in__balance').textContent()))
}

describe('daily sign-in', () => {
  it('signs in once: the balance, the streak and the ledger move, and a stale screen\'s second sign-in is refused', async () => {
    const phone = await signedInPhone('ledger-sign-in')
    const stale = await signedInPhone('ledger-sign-in-stale')
    await open(phone, SIGN_IN)
    // Both screens load before either signs in, so this one goes on offering the button after the
    // other phone has used it.
    await open(stale, SIGN_IN)
    const screen = topPage(phone.page)
    await expect.poll(async () => squashed(await screen.locator('.sign-in__days').textContent())).toBe(`已连续签到${demoStreakDays}天`)
    const before = await balance(phone)
    const hint = squashed(await screen.locator('.sign-in__hint').textContent())
    // Takes the reward from the hint instead of fixing a number: "签到可领5金币" would give 5. Without a
    // match the exec result is null and the test stops here.
    const reward = Number(/签到可领(\d+)金币/.exec(hint)![1])
    expect(hint).toBe(`今日还未签到，签到可领${reward}金币`)
    await screen.getByText('签到规则').waitFor()
    await expect(screen.locator('.sign-in__rules-text').textContent()).resolves.toContain('连续签到奖励')
    await shot(phone, 'before')

    await screen.getByRole('button', { name: '立即签到' }).click()
    await expectToast(phone.page, '签到成功')
    await screen.getByRole('button', { name: '已签到' }).waitFor()
    // Polled because the new balance may be drawn after the toast; with 100 before and a reward of
    // 5 it waits for 105.
    await expect.poll(() => balance(phone)).toBe(before + reward)
    await expect.poll(async () => squashed(await screen.locator('.sign-in__days').textContent())).toBe(`已连续签到${demoStreakDays + 1}天`)
    await expect(screen.locator('.sign-in__hint').textContent()).resolves.toContain('签到成功，明日签到可领')
    await expect(screen.getByRole('button', { name: '已签到' }).isDisabled()).resolves.toBe(true)
    await shot(phone, 'after')

    await topPage(stale.page).getByRole('button', { name: '立即签到' }).click()
    await expectToast(stale.page, '今日已签到，明天再来吧')
    // A refused sign-in leaves the stale screen as it was, with its button still on offer.
    await expect(topPage(stale.page).getByRole('button', { name: '立即签到' }).isVisible()).resolves.toBe(true)

    await screen.getByRole('button', { name: '我的金币明细' }).click()
    await expect.poll(() => topPath(phone.page)).toBe(GOLD_DETAILS)
    const first = topPage(phone.page).locator('.ledger__row').first()
    // The squashed row runs source, date, time and amount together, so the day's two digits meet
    // the hour's directly. The closing anchor ties the amount to the exact reward: with 5, a row
    // ending in 50 fails.
    await expect.poll(async () => squashed(await first.textContent())).toMatch(new RegExp(`^签到\\d{4}-\\d\\d-\\d\\d\\d\\d:\\d\\d:\\d\\d${reward}$`))
    await expect(first.locator('.ledger__amount--addition').count()).resolves.toBe(1)
  })
})

describe('the ledgers', () => {
  it('show every movement\'s source text, deductions with a minus, and page on at the bottom', async () => {
    const phone = await signedInPhone('ledger-gold')
    // Attached before the page opens, so the first page's request is recorded too.
    const pages = recordExchanges(phone.page, '/api/v1/userGoldCoinDetail/listUserGoldCoinDetail')
    await open(phone, GOLD_DETAILS)
    const screen = topPage(phone.page)
    await expect.poll(() => screen.locator('.ledger__row').count()).toBe(20)
    await shot(phone, 'gold')
    const scroller = screen.locator('.page__scroller')
    // Reaching the bottom of the scroller is what asks for page 2; the two polls below check the
    // request and then the added rows.
    await scroller.evaluate(element => element.scrollTo(0, element.scrollHeight))
    await expect.poll(() => pages.map(p => p.body.page)).toContain(2)
    await expect.poll(() => screen.locator('.ledger__row').count()).toBeGreaterThan(20)
    const texts = await screen.locator('.ledger__source').allTextContents()
    for (const text of ['官方发放', '购买商品', '商品订单收益', '金币排行榜收益', '签到'])
      expect(texts.map(t => t.trim())).toContain(text)
    const deductions = await screen.locator('.ledger__amount--deduction').allTextContents()
    // every() is true for an empty list, so at least one deduction has to be there before the
    // minus signs mean anything.
    expect(deductions.length).toBeGreaterThan(0)
    expect(deductions.every(text => /^-\d+$/.test(text.trim()))).toBe(true)

    await open(phone, EMPIRICAL_DETAILS)
    const experience = topPage(phone.page)
    await expect.poll(() => experience.locator('.ledger__row').count()).toBeGreaterThan(0)
    await expect(experience.locator('.ledger__source').first().textContent()).resolves.toContain('签到')
    await shot(phone, 'experience')
  })

  it('shows "暂无数据" to a member without movements', async () => {
    const database = journeys.server.openDatabase()
    const userId = await createUser(database.db, { nickname: '新人' }, Date.now())
    const token = await createSession(database.db, userId, Date.now())
    // The connection serves only to create the member and session, and is closed before the phone
    // starts using them.
    await database.db.destroy()
    const phone = await openSignedInPhone(journeys.browser, 'ledger-empty', { userId: String(userId), token })
    await open(phone, GOLD_DETAILS)
    await topPage(phone.page).getByText('暂无数据').waitFor()
    // An empty ledger is a normal answer, so no toast may appear beside the empty text.
    await expect(phone.page.locator('.van-toast:visible').count()).resolves.toBe(0)
    await shot(phone, 'empty')
  })
})

describe('the rankings', () => {
  it('shows both rankings in order with their titles, own figures and rules, and pages inside the list', async () => {
    const phone = await signedInPhone('ledger-rankings')
    const sent = recordExchanges(phone.page, '/api/v1/user/check/queryGoldRank')
    await open(phone, RANKING_LIST)
    const screen = topPage(phone.page)
    const rows = screen.locator('.ranking__rows li')
    await expect.poll(() => rows.count()).toBe(20)
    expect(squashed(await screen.locator('.ranking__titles').textContent())).toBe('排名昵称金币数量')
    const golds = (await screen.locator('.ranking__amount').allTextContents()).map(t => Number(t.trim()))
    // Sorts a copy, since sort() works in place and would make the comparison pass by itself.
    // Equal amounts may stand side by side: 30, 20, 20 passes.
    expect(golds).toEqual([...golds].sort((a, b) => b - a))
    // The non-digit after 1 rules out ranks such as 10 or 12.
    expect(squashed(await rows.first().textContent())).toMatch(/^1\D/)
    await screen.getByRole('button', { name: '我的金币明细' }).waitFor()
    await expect(screen.locator('.ranking__rules').textContent()).resolves.toContain('金币榜')
    await shot(phone, 'gold')

    // The rows scroll in their own box, so the list element is moved here and not the page.
    await screen.locator('.ranking__rows').evaluate(element => element.scrollTo(0, element.scrollHeight))
    await expect.poll(() => rows.count()).toBe(40)
    const names = await screen.locator('.ranking__name').allTextContents()
    // A second page that repeated members of the first would make the set smaller than the list.
    expect(new Set(names).size).toBe(names.length)

    await screen.getByRole('tab', { name: '经验值排行' }).click()
    await expect.poll(async () => squashed(await screen.locator('.ranking__titles').textContent())).toBe('排名昵称经验值')
    // Changing the ranking starts again at page 1, although the gold list had reached page 2; the
    // count then falls from 40 rows to 20.
    await expect.poll(() => sent.at(-1)?.body).toEqual({ page: 1, size: 20, rankType: 1 })
    await expect.poll(() => rows.count()).toBe(20)
    await expect(screen.locator('.ranking__rules').textContent()).resolves.toContain('经验榜')
    await shot(phone, 'experience')

    await screen.getByRole('button', { name: '我的经验明细' }).click()
    await expect.poll(() => topPath(phone.page)).toBe(EMPIRICAL_DETAILS)
  })
})
