import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { articleApi } from '../contracts/article'
import { expectToast, openPhone, recordExchanges, rowsOf, topPage, topPath, useJourneys } from './harness'

// Keyboard only: Tab, Shift+Tab, Enter and Escape through the login screen, the home feed with its
// announcement pop-up, and a post row, as a person without a pointer would go.

const LOGIN = 'pages/userAccount/userLogin/userLogin'
const HOME = 'pages/tabPage/home/home'
const POST_DETAILS = 'pages/publicPage/postDetails/postDetails'

const journeys = useJourneys()

/** What a screen reader would call the focused element, with its role. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null
    if (!element || element === document.body)
      return ''
    const picture = element.querySelector('img[alt]:not([alt=""])')
    const name = element.getAttribute('aria-label')
      || (element instanceof HTMLInputElement ? element.placeholder : '')
      || element.textContent?.trim()
      || picture?.getAttribute('alt')
      || ''
    const role = element.getAttribute('role') ?? element.tagName.toLowerCase()
    return `${role}:${name.replace(/\s+/g, ' ')}`
  })
}

/** Presses Tab `count` times and returns what each press focused. */
async function tabThrough(page: Page, count: number, key = 'Tab'): Promise<string[]> {
  const stops: string[] = []
  for (let i = 0; i < count; i++) {
    await page.keyboard.press(key)
    stops.push(await focused(page))
  }
  return stops
}

/** Tabs until the focused element's description matches, at most `limit` presses. */
async function tabTo(page: Page, wanted: RegExp, limit = 60): Promise<string[]> {
  const stops: string[] = []
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab')
    const stop = await focused(page)
    stops.push(stop)
    if (wanted.test(stop))
      return stops
  }
  throw new Error(`no ${wanted} within ${limit} presses of Tab:\n${stops.join('\n')}`)
}

describe('keyboard only', () => {
  it('walks the login screen in reading order and submits with Enter', async () => {
    const phone = await openPhone(journeys.browser, 'keyboard-login')
    const { page } = phone
    await journeys.open(phone, LOGIN)
    expect(await page.title()).toBe('Kelvaro')
    expect(await tabThrough(page, 9)).toEqual([
      'input:请输入手机号',
      'input:请输入密码',
      'button:忘记密码',
      'button:登录',
      'button:手机号注册',
      'button:QQ登录',
      'checkbox:我已阅读并同意',
      'button:《用户服务协议》',
      'button:《隐私保护条款》',
    ])
    // Back up to the sign-in button and press it with nothing typed.
    await tabThrough(page, 5, 'Shift+Tab')
    expect(await focused(page)).toBe('button:登录')
    await page.keyboard.press('Enter')
    await expectToast(page, '手机号格式不正确')

    // The agreement check box turns with Space, and says so.
    await tabTo(page, /^checkbox:/)
    const box = topPage(page).getByRole('checkbox', { name: '我已阅读并同意' })
    await expect.poll(() => box.getAttribute('aria-checked')).toBe('false')
    await page.keyboard.press('Space')
    await expect.poll(() => box.getAttribute('aria-checked')).toBe('true')

    // An agreement opens with Enter; its back control is reached by keyboard and returns focus.
    await page.keyboard.press('Tab')
    await page.keyboard.press('Enter')
    await expect.poll(() => page.title()).toBe('用户协议')
    await expect.poll(() => focused(page)).toBe('section:用户协议')
    await topPage(page).getByRole('button', { name: '返回' }).waitFor()
    await page.keyboard.press('Tab')
    expect(await focused(page)).toBe('button:返回')
    await page.keyboard.press('Enter')
    await expect.poll(() => topPath(page)).toBe(LOGIN)
    await expect.poll(() => focused(page)).toBe('button:《用户服务协议》')
    await phone.context.close()
  })

  it('keeps focus in the announcement pop-up, closes it with Escape, then walks the feed and opens a post', async () => {
    const phone = await openPhone(journeys.browser, 'keyboard-home')
    const { page } = phone
    await journeys.open(phone, HOME)
    const popup = page.getByRole('dialog', { name: /.+/ }).and(page.locator('[aria-modal="true"]'))
    await popup.waitFor()
    // Focus is inside the pop-up and stays there however far Tab goes.
    await expect.poll(() => popup.evaluate(box => box.contains(document.activeElement))).toBe(true)
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab')
      expect(await popup.evaluate(box => box.contains(document.activeElement))).toBe(true)
    }
    await page.keyboard.press('Shift+Tab')
    expect(await popup.evaluate(box => box.contains(document.activeElement))).toBe(true)
    await page.keyboard.press('Escape')
    await popup.waitFor({ state: 'hidden' })

    // The feed in reading order: the header, the banner, the notice, the areas, then the posts.
    const stops = await tabTo(page, /^button:.+/)
    expect(stops.at(-1)).toBe('button:我的主页')
    expect(await tabThrough(page, 1)).toEqual(['button:搜索'])
    const walk = await tabTo(page, /^tab:点赞最多$/)
    const order = ['button:横幅 1', 'button:剪辑区', 'button:素材区', 'button:阅读更多', 'tab:官方发布', 'tab:点赞最多']
    const positions = order.map(stop => walk.indexOf(stop))
    expect(positions.every(position => position >= 0), walk.join('\n')).toBe(true)
    expect([...positions].sort((a, b) => a - b)).toEqual(positions)

    // The sort tab turns with Enter and says which is selected.
    const sorted = recordExchanges(page, articleApi.listArticle.path)
    await page.keyboard.press('Enter')
    await expect.poll(() => topPage(page).getByRole('tab', { name: '点赞最多' }).getAttribute('aria-selected')).toBe('true')

    // The first post row is reached by its title, and its author next, once the sorted page is
    // drawn: until then the rows show the previous order, and a row keeps its element (and the
    // focus) when the new page redraws it with another post.
    await expect.poll(() => sorted.length).toBe(1)
    const title = String(rowsOf(sorted[0]).at(0)?.articleTitle ?? '')
    expect(title).not.toBe('')
    await expect.poll(async () => (await topPage(page).locator('.post-row__title-text').first().textContent())?.trim()).toBe(title)
    await tabTo(page, new RegExp(`^button:${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`))
    await page.keyboard.press('Tab')
    expect(await focused(page)).toMatch(/^button:\S/)
    await page.keyboard.press('Shift+Tab')
    await page.keyboard.press('Enter')
    await expect.poll(() => topPath(page)).toBe(POST_DETAILS)
    await expect.poll(() => page.title()).toBe('帖子详情')

    // Back by keyboard: focus returns to the row that was opened.
    await expect.poll(() => focused(page)).toBe('section:帖子详情')
    await topPage(page).getByRole('button', { name: '返回' }).waitFor()
    await page.keyboard.press('Tab')
    expect(await focused(page)).toBe('button:返回')
    await page.keyboard.press('Enter')
    await expect.poll(() => topPath(page)).toBe(HOME)
    await expect.poll(() => focused(page)).toBe(`button:${title}`)
    await phone.context.close()
  })
})
