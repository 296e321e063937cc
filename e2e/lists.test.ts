/*
 * Opens list screens on a phone-sized page and compares two things: the request bodies caught by
 * recordExchanges and the rows that get drawn. A recorder sees only traffic after it is attached,
 * so where it is placed decides which requests count. Most checks poll, because clicks and scrolls
 * return before the reply is drawn. The last test changes the server's version setting and its
 * update folder, which outlive the phone, and puts both back in its finally block.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { expectToast, openPhone, recordExchanges, rowsOf, settledShot as shot, topPage, topPath, useJourneys } from './harness'
import { framesDrawn, scrollPage } from './settling'

// Journeys through the list widgets and the post-list, area and search screens, against the
// reference server and its seeded content.

const HOME = 'pages/tabPage/home/home'
const HOT_POST_LIST = 'pages/homeChild/hotPostList/hotPostList'
const CUT_AREA = 'pages/homeChild/cutArea/cutArea'
const MATERIAL_AREA = 'pages/homeChild/materialArea/materialArea'
const SEARCH = 'pages/toolPage/search/search'
const LIST_ARTICLE = '/api/v1/article/listArticle'

const journeys = useJourneys()
const { open } = journeys

describe('hot posts', () => {
  it('each sort tab sends the fields of its order', async () => {
    const phone = await openPhone(journeys.browser, 'lists-hot-posts')
    // The home tab loads the same first page for itself; only the list's own requests count.
    await open(phone, HOME)
    // A drawn row shows that home's reply has arrived, so the recorder attached next does not pick
    // up that request.
    await expect.poll(() => topPage(phone.page).locator('.post-row').count()).toBeGreaterThan(0)
    const sent = recordExchanges(phone.page, LIST_ARTICLE)
    await open(phone, HOT_POST_LIST)
    const screen = topPage(phone.page)
    await expect.poll(() => screen.locator('.post-row').count()).toBeGreaterThan(3)
    // Compares the whole array, so a second request on opening would fail as surely as a wrong
    // field. Only this first tab sends userType.
    await expect.poll(() => sent.map(exchange => exchange.body)).toEqual([{ userType: 1, sortType: 0, page: 1, size: 20 }])
    await expect(screen.locator('.post-row').first().textContent()).resolves.toContain('官方')
    await shot(phone, 'official')

    // Each click must add exactly one request. For 最新帖子 two are already recorded, so the poll
    // waits for the third, whose body must be sortType 2, page 1, size 20. A userType left over
    // from the first tab, or a page number carried on from it, would fail the comparison.
    for (const [tab, sortType] of [['点赞最多', 1], ['最新帖子', 2], ['阅读最多', 3]] as const) {
      const before = sent.length
      await screen.getByRole('tab', { name: tab }).click()
      await expect.poll(() => sent.length).toBe(before + 1)
      expect(sent.at(-1)!.body).toEqual({ sortType, page: 1, size: 20 })
      await expect.poll(() => screen.getByRole('tab', { name: tab }).getAttribute('aria-selected')).toBe('true')
    }
    await shot(phone, 'most-viewed')
    await phone.context.close()
  })

  it('a long feed keeps the number of drawn rows bounded while it grows', async () => {
    const phone = await openPhone(journeys.browser, 'lists-hot-posts-long')
    const feed = recordExchanges(phone.page, LIST_ARTICLE)
    await open(phone, HOT_POST_LIST)
    const screen = topPage(phone.page)
    await expect.poll(() => screen.locator('.post-row').count()).toBeGreaterThan(3)
    // The home tab under the list asks for its own first page; later pages are the list's.
    const reply = (page: number) => feed.find(exchange => exchange.body.page === page)
    // The loop reads page 1's rows straight away, so that reply has to be recorded before the
    // first round.
    await expect.poll(() => reply(1)).toBeDefined()
    const scroller = screen.locator('.page__scroller')
    // Growth is measured by height, because the number of rows in the page is expected to stay
    // bounded however many are loaded.
    const listHeight = () => screen.locator('.windowed').evaluate(element => element.getBoundingClientRect().height)
    const drawn: number[] = []
    let page = 1
    for (let round = 0; round < 3; round++) {
      // Taken before scrolling, since afterwards the new rows may already be in and there would be
      // no growth left to see.
      const height = await listHeight()
      await scrollPage(scroller, { fromEnd: 0 })
      // Until an empty page ends the list, the bottom asks for the next, whose rows take their place.
      if (rowsOf(reply(page)).length > 0) {
        // While pages carry rows, three rounds take this from 1 to 4. Should page 2 come back
        // empty, it stays at 2 and the remaining rounds only scroll and count.
        page++
        await expect.poll(() => reply(page)).toBeDefined()
        // An empty page adds no height, so waiting for growth after one would time out.
        if (rowsOf(reply(page)).length > 0)
          await expect.poll(listHeight).toBeGreaterThan(height)
      }
      await framesDrawn(phone.page)
      drawn.push(await screen.locator('.post-row').count())
    }
    // Keeps the row limit below meaningful: a list that never loaded more would also draw few
    // rows. The height must pass 3000 pixels while no sample reaches 30 rows.
    expect(await listHeight()).toBeGreaterThan(20 * 150)
    expect(Math.max(...drawn)).toBeLessThan(30)
    await phone.context.close()
  })

  it('rows awaiting review or rejected say why instead of opening', async () => {
    const phone = await openPhone(journeys.browser, 'lists-review-state')
    // Public feeds carry published posts only; the owner's own lists carry the other states. The
    // real reply passes through with its first two rows marked as waiting and as rejected.
    await phone.page.route(`**${LIST_ARTICLE}`, async (route) => {
      // Fetches the real reply, so the status, headers and remaining rows stay the server's own;
      // only the body is replaced on fulfil. The route has to be in place before the screen opens,
      // or the first page would arrive unmarked.
      const response = await route.fetch()
      const body = await response.json() as { data?: { list?: Record<string, unknown>[] } }
      const list = body.data?.list ?? []
      if (list[0])
        list[0].articleStatus = 0
      if (list[1])
        list[1].articleStatus = 2
      await route.fulfill({ response, json: body })
    })
    await open(phone, HOT_POST_LIST)
    const rows = topPage(phone.page).locator('.post-row')
    await expect.poll(() => rows.count()).toBeGreaterThan(3)
    await rows.nth(0).locator('.post-row__title').click()
    await expectToast(phone.page, '审核中，请审核通过后查看')
    await phone.shot('waiting-toast')
    await rows.nth(1).locator('.post-row__title').click()
    await expectToast(phone.page, '已被驳回，请审核通过后查看')
    // Checked after both refused clicks, so neither may have navigated. The third row, left
    // unmarked, then opens, which shows that the status is what held the others back.
    expect(await topPath(phone.page)).toBe(HOT_POST_LIST)
    await rows.nth(2).locator('.post-row__title').click()
    await expect.poll(() => topPath(phone.page)).toBe('pages/publicPage/postDetails/postDetails')
    await phone.context.close()
  })
})

describe('areas', () => {
  it.each([
    ['cut', CUT_AREA, '剪辑区'],
    ['material', MATERIAL_AREA, '素材区'],
  ])('a %s area tile opens its posts under the category\'s name', async (name, address, title) => {
    const phone = await openPhone(journeys.browser, `lists-${name}-area`)
    await open(phone, address)
    await expect(topPage(phone.page).locator('.page-header').textContent()).resolves.toContain(title)
    const tiles = topPage(phone.page).locator('.category-area__tile')
    await expect.poll(() => tiles.count()).toBeGreaterThan(1)
    await shot(phone, 'area')
    // Read before the click, as the next screen no longer shows the tile. It is then looked for in
    // that screen's header.
    const category = (await tiles.first().textContent())!.trim()
    await tiles.first().click()
    // The header check that follows reads the text once without retrying, so the new screen has to
    // be on top first.
    await expect.poll(() => topPath(phone.page)).toBe('pages/publicPage/postList/postList')
    await expect(topPage(phone.page).locator('.page-header').textContent()).resolves.toContain(category)
    await expect.poll(() => topPage(phone.page).locator('.post-row').count()).toBeGreaterThan(0)
    await shot(phone, 'category-posts')
    await phone.context.close()
  })
})

describe('search', () => {
  // Each row gives the `from` value, the keyword, the row selector of the expected list, its
  // endpoint, and the body fields besides paging. Kind 1 must therefore send sortType 0,
  // searchContent 剪辑, page 1 and size 20.
  it.each([
    ['1', '剪辑', '.post-row', LIST_ARTICLE, { sortType: 0, searchContent: '剪辑' }],
    ['2', '模板', '.shop-item', '/api/v1/goods/listGoods', { goodsTitle: '模板' }],
    ['3', '思路', '.video-tile', '/api/v1/userVideo/listUserVideo', { searchContent: '思路' }],
  ])('kind %s searches by its field and shows its own list', async (from, keyword, rowClass, path, fields) => {
    const phone = await openPhone(journeys.browser, `lists-search-${from}`)
    await open(phone, `${SEARCH}?from=${from}`)
    // Recorded from here on: the home tab below has loaded its own feed already.
    const sent = recordExchanges(phone.page, path)
    const screen = topPage(phone.page)
    const field = screen.getByPlaceholder('输入关键词搜索')
    await field.click()
    await phone.page.keyboard.press('Enter')
    await expectToast(phone.page, '请输入搜索内容')
    // The toast marks the empty search as handled, so an empty record here means it was refused
    // without a request.
    expect(sent).toEqual([])
    await field.fill(keyword)
    await phone.page.keyboard.press('Enter')
    await expect.poll(() => sent.length).toBe(1)
    expect(sent[0]!.body).toEqual({ ...fields, page: 1, size: 20 })
    // `:visible` leaves out matching rows that are in the page but hidden.
    await expect.poll(() => screen.locator(`${rowClass}:visible`).count()).toBeGreaterThan(0)
    await shot(phone, 'results')
    await phone.context.close()
  })

  it('a keyword that matches nothing shows the empty state', async () => {
    const phone = await openPhone(journeys.browser, 'lists-search-empty')
    await open(phone, `${SEARCH}?from=1`)
    const screen = topPage(phone.page)
    await screen.getByPlaceholder('输入关键词搜索').fill('没有这样的帖子zzz')
    await screen.getByRole('button', { name: '搜索' }).click()
    await screen.getByText('暂无数据').first().waitFor({ state: 'visible' })
    await shot(phone, 'empty')
    await phone.context.close()
  })
})

describe('update notice', () => {
  it('is announced only with its packages in place, stays until an update installs, and closes once a download fails', async () => {
    const updateDir = join(journeys.server.dataDir, 'update')
    // Expects the command to refuse while the packages are absent, so this must run before the
    // folder is filled and needs a data directory without them.
    expect(() => journeys.server.admin('setting', 'set', 'CURRENT_VERSION', '1.0.8')).toThrow('请先将更新包 klv.wgt、klv.apk 放到数据目录的 update 文件夹')
    mkdirSync(updateDir, { recursive: true })
    for (const name of ['klv.apk', 'klv.wgt'])
      writeFileSync(join(updateDir, name), 'package')
    journeys.server.admin('setting', 'set', 'CURRENT_VERSION', '1.0.8')
    const phone = await openPhone(journeys.browser, 'lists-update-notice')
    try {
      await open(phone, HOME)
      const notice = phone.page.locator('.version-check')
      await notice.waitFor({ state: 'visible', timeout: 10_000 })
      await expect(notice.textContent()).resolves.toContain('V 1.0.8')
      // Nothing outside the button closes it.
      await phone.page.mouse.click(20, 20)
      expect(await notice.isVisible()).toBe(true)
      await expect(notice.getByRole('button', { name: '关闭' }).count()).resolves.toBe(0)
      await shot(phone, 'notice')
      // It covers the tab bar too: what lies at the bar's centre is the notice.
      const bar = (await phone.page.locator('.tab-bar').boundingBox())!
      const centre = [bar.x + bar.width / 2, bar.y + bar.height / 2] as const
      // The point goes in as an argument because the function runs in the browser and cannot see
      // the test's variables. A bar at x 0, y 800, 400 wide and 50 high gives (200, 825).
      expect(await phone.page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('.version-check') !== null, centre)).toBe(true)

      // The browser cannot install a package: the failure dialog, then the notice again.
      await notice.getByRole('button', { name: '立即更新' }).click()
      const dialog = phone.page.locator('.van-dialog')
      await dialog.getByText('安装失败，点击确认重试。描述:', { exact: false }).waitFor({ state: 'visible' })
      await shot(phone, 'install-failed')
      await dialog.locator('.van-dialog__confirm').click()
      // The notice has to be back before its button can be pressed a second time.
      await notice.waitFor({ state: 'visible' })

      // The package went missing: the download fails, and the notice can be closed for this run.
      rmSync(join(updateDir, 'klv.wgt'))
      await notice.getByRole('button', { name: '立即更新' }).click()
      await expectToast(phone.page, '更新失败')
      await notice.getByRole('button', { name: '关闭' }).click()
      await notice.waitFor({ state: 'detached' })
      // Another tab checks the version anew, and so does home on its next show: both stay closed.
      for (const tab of ['我的', '首页']) {
        await phone.page.locator('.tab-bar').getByRole('button', { name: tab }).click()
        // Lets a version check started by the tab switch finish; counting sooner could find no
        // notice merely because the reply was still on its way.
        await phone.page.waitForLoadState('networkidle')
        expect(await phone.page.locator('.version-check').count()).toBe(0)
      }
    }
    finally {
      // Closing the phone would not undo a server setting, so it is reset here even when a check
      // above fails. `force` lets the removal pass if the folder is already gone.
      journeys.server.admin('setting', 'set', 'CURRENT_VERSION', '1.0.7')
      rmSync(updateDir, { recursive: true, force: true })
      await phone.context.close()
    }
  })
})
