import type { Locator, Page } from 'playwright-core'
import type { Finding } from './accessibility'
import type { Phone } from './harness'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, expect, it } from 'vitest'
import { PAGE_TABLE } from '../app/core/navigation/pageTable'
import { audit, describeFindings } from './accessibility'
import { artifactsDir, openPhone, openSignedInPhone, topPage, useJourneys } from './harness'
import { transitionsEnded } from './settling'

// Every page of the page table audited as it is first drawn and again with its main pop-up open.
// A screen added to the table is audited without a line here.

/** Queries for pages that show nothing useful without one. */
const QUERIES: Readonly<Record<string, string>> = {
  'pages/publicPage/postList/postList': 'data=1&pageName=%E5%89%AA%E8%BE%91%E5%8C%BA',
  'pages/toolPage/notice/noticeDetails/noticeDetails': 'data=1',
  'pages/publicPage/postDetails/postDetails': 'data=1',
  'pages/publicPage/videoDetails/videoDetails': 'data=1',
  'pages/publicPage/liveDetails/liveDetails': 'data=1',
  'pages/toolPage/webViewPage/webViewPage': `data=${encodeURIComponent(JSON.stringify('http://127.0.0.1/'))}`,
}

/** Open dialogs: our pop-ups and the kit's modal dialog (its toasts also call themselves dialogs). */
const dialogs = (page: Page) => page.locator('[aria-modal="true"]:visible, .van-dialog:visible')

/** Taps the first control of the top page matching `target` when it shows and no dialog is up; the dialog it opens must then show. */
function tapping(target: (page: Page) => Locator) {
  return async (page: Page): Promise<boolean> => {
    const control = target(page).first()
    if (await dialogs(page).count() > 0 || !await control.isVisible())
      return false
    await control.click()
    await dialogs(page).first().waitFor()
    return true
  }
}

/**
 * Opens the page's main pop-up; resolves false where the page shows none in this state. (The home
 * tab's announcement pop-up opens by itself and is audited as the page is first drawn.)
 */
const POP_UPS: Readonly<Record<string, (page: Page) => Promise<boolean>>> = {
  'pages/toolPage/setting/setting': tapping(page => topPage(page).getByRole('button', { name: '注销账号' })),
  'pages/toolPage/notice/noticeList/noticeList': tapping(page => topPage(page).locator('.notice-list__card')),
  'pages/publicPage/postDetails/postDetails': tapping(page => topPage(page).locator('.paid-box__button')),
  'pages/myChild/myAttention/myAttention': tapping(page => topPage(page).getByRole('button', { name: '取消关注' })),
  'pages/homeChild/replaceCutPage/replaceCut/replaceCut': tapping(page => topPage(page).getByRole('button', { name: '代剪预览' })),
  'pages/publishChild/publishPost/publishPost': tapping(page => topPage(page).getByRole('button', { name: '自定义' })),
  'pages/myChild/invite/invitePoster/invitePoster': tapping(page => topPage(page).getByRole('button', { name: '生成海报' })),
  'pages/publishChild/publishProduct/publishProduct': tapping(page => topPage(page).locator('.category-field__box')),
  'pages/publishChild/publishLive/publishLive': tapping(page => topPage(page).locator('.category-field__box')),
}

/** The app's grey arrow pictures, by their address with or without its version: a dark ground turns them light. */
const GREY_ARROWS = /\/static\/images\/public\/(?:fanhui|youJianTou|youjiantouDuo)\.png(?:\?|$)/

/** The grey arrows drawn on the page that keep their dark grey. */
function unturnedArrows(page: Page): Promise<string[]> {
  return page.evaluate(source => [...document.images]
    .filter(img => new RegExp(source).test(img.src) && img.checkVisibility() && getComputedStyle(img).filter === 'none')
    .map(img => img.src), GREY_ARROWS.source)
}

export type Who = 'guest' | 'signed in'
export type Scheme = 'light' | 'dark'

/**
 * The screen as loaded: its requests answered, their replies drawn, and no toast or pop-up still
 * fading in (it shows colours it does not keep).
 */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  // Lists and records say they are busy until their reply is drawn, as does a loading toast.
  await expect.poll(() => page.locator('[aria-busy="true"]:visible, .van-toast--loading:visible').count()).toBe(0)
  await transitionsEnded(page)
}

/**
 * The audit of every page for one kind of user in one colour scheme; the counts by rule and page go
 * to the artifacts.
 */
export function auditEveryPage(who: Who, scheme: Scheme = 'light'): void {
  const journeys = useJourneys()
  const found: Record<string, Finding[]> = {}
  const suffix = scheme === 'dark' ? '-dark' : ''

  afterAll(() => {
    const byRule: Record<string, number> = {}
    for (const finding of Object.values(found).flat())
      byRule[finding.rule] = (byRule[finding.rule] ?? 0) + 1
    const byPage = Object.fromEntries(Object.entries(found).map(([page, findings]) => [page, findings.length]))
    mkdirSync(artifactsDir, { recursive: true })
    writeFileSync(join(artifactsDir, `accessibility-${who.replace(' ', '-')}${suffix}.json`), `${JSON.stringify({ byRule, byPage, findings: found }, null, 2)}\n`)
  })

  it.each(PAGE_TABLE.map(entry => entry.path))('%s', async (path) => {
    const journey = `a11y-${path.replaceAll('/', '_')}${who === 'guest' ? '' : '-signed-in'}${suffix}`
    const phone: Phone = who === 'guest'
      ? await openPhone(journeys.browser, journey, { colorScheme: scheme })
      : await openSignedInPhone(journeys.browser, journey, journeys.session, { colorScheme: scheme })
    try {
      const query = QUERIES[path]
      await journeys.open(phone, query ? `${path}?${query}` : path)
      await settle(phone.page)
      // The tab's title is the header's, or the app's name where the page draws no title.
      const heading = topPage(phone.page).locator('header h1:visible').first()
      const headerTitle = await heading.count() > 0 ? (await heading.textContent())?.trim() : ''
      expect(await phone.page.title()).toBe(headerTitle || 'Kelvaro')
      // The page follows the system's scheme, so the dark audit reads the dark colours.
      expect(await phone.page.evaluate(() => document.documentElement.classList.contains('theme-dark'))).toBe(scheme === 'dark')
      if (scheme === 'dark')
        expect(await unturnedArrows(phone.page)).toEqual([])
      const findings = await audit(phone.page)
      found[`${who} ${path}`] = findings
      const openPopUp = POP_UPS[path]
      if (openPopUp && await openPopUp(phone.page)) {
        await settle(phone.page)
        const inPopUp = await audit(phone.page)
        found[`${who} ${path} with its pop-up`] = inPopUp
        findings.push(...inPopUp.map(f => ({ ...f, target: `[pop-up] ${f.target}` })))
      }
      await phone.shot('audited')
      expect(findings, describeFindings(findings)).toEqual([])
    }
    finally {
      await phone.context.close()
    }
  })
}
