/*
 * Drives the settings page's rich-text dialog through keyboard and toolbar, and checks the edits
 * in the dialog's phone preview. One administrator is created before the tests, and each test
 * signs in with that password in a browser context of its own. The first test saves its edit and
 * then opens the agreement page on a signed-in phone, while the second discards its edit at the
 * end. The opened consoles are collected in a shared list and closed after the last test.
 */
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addOperator, expectMessage, signInToConsole } from './consolePages'
import { settledShot, topPage, useJourneys } from './harness'

// An operator edits a rich setting in the console's editor, reads it in the preview drawn by the
// app's own rich-text view, saves it, and a member reads the same text in the app.

const journeys = useJourneys()
let password: string

beforeAll(() => {
  password = addOperator(journeys.server, 'zhaolei', 'administrator')
})

describe('a rich setting in the console\'s editor', () => {
  // Each test adds its console right after signing in, so the context is closed even when a later
  // step of that test fails.
  const consoles: Array<{ close: () => Promise<void> }> = []
  afterAll(async () => {
    for (const opened of consoles)
      await opened.close()
  })

  it('makes a word bold and adds a list item, previewed as the app draws them and read so in the app', async () => {
    const { server } = journeys
    const operator = await signInToConsole(journeys.browser, server, 'zhaolei', password, 'console-rich-text')
    consoles.push(operator)
    const { page } = operator
    await page.goto(`${server.baseUrl}/admin/#/settings`)
    await page.getByRole('button', { name: '编辑 USER_END_USER_AGREEMENT' }).scrollIntoViewIfNeeded()
    await operator.shot('settings')
    await page.getByRole('button', { name: '编辑 USER_END_USER_AGREEMENT' }).click()
    const dialog = page.getByRole('dialog', { name: '编辑：用户服务协议' })
    const text = dialog.getByRole('textbox', { name: 'USER_END_USER_AGREEMENT' })
    // The caret keys below count from the end of this paragraph, so the stored text has to be in
    // the editor before the first click.
    await text.getByText('您继续使用即视为同意。').waitFor()

    // The last word of the last paragraph, "同意", before its full stop.
    await text.getByText('您继续使用即视为同意。').click()
    // End puts the caret after "。" and ArrowLeft moves it before the stop. Two Shift+ArrowLeft
    // presses then select two characters, "同意". A different ending in the seeded text would make
    // these key counts select something else.
    await page.keyboard.press('End')
    await page.keyboard.press('ArrowLeft')
    await page.keyboard.press('Shift+ArrowLeft')
    await page.keyboard.press('Shift+ArrowLeft')
    await dialog.getByRole('button', { name: '加粗' }).click()
    await expect.poll(() => dialog.getByRole('button', { name: '加粗' }).getAttribute('aria-pressed')).toBe('true')
    // End drops the selection and moves behind the full stop. Without it, Enter would replace the
    // bold word instead of starting a new paragraph.
    await page.keyboard.press('End')
    await page.keyboard.press('Enter')
    await dialog.getByRole('button', { name: '无序列表' }).click()
    await page.keyboard.type('第六条 新增的条款')
    // Tab sinks the next item into a list of its own.
    await page.keyboard.press('Enter')
    await page.keyboard.press('Tab')
    await page.keyboard.type('第六条的细则')

    const preview = dialog.getByRole('region', { name: '手机预览' })
    // The anchors require the bold run to be exactly the two characters, so a selection that also
    // took in the full stop would not match.
    await preview.locator('.rich-text strong', { hasText: /^同意$/ }).waitFor()
    await preview.locator('.rich-text ul li', { hasText: '第六条 新增的条款' }).scrollIntoViewIfNeeded()
    await operator.shot('edited-with-preview')

    // The HTML view shows what will be saved.
    await dialog.getByRole('button', { name: 'HTML' }).click()
    const markup = await dialog.getByLabel('HTML 源码').inputValue()
    // One string checks three things: the stop stays outside the bold, the new item follows the
    // paragraph as a list, and the Tab item sits inside the first item's own li, not beside it.
    expect(markup).toContain('即视为<strong>同意</strong>。</p><ul><li><p>第六条 新增的条款</p><ul><li><p>第六条的细则</p></li></ul></li></ul>')
    // The second press leaves the HTML view, so the save is made from the visual editor.
    await dialog.getByRole('button', { name: 'HTML' }).click()

    await dialog.getByRole('button', { name: '保存', exact: true }).click()
    await expectMessage(page, '已保存')
    await dialog.waitFor({ state: 'hidden' })

    const phone = await journeys.signedInPhone('console-rich-text-app')
    await journeys.open(phone, 'pages/agreement/user/user')
    const screen = topPage(phone.page)
    await screen.locator('.rich-text strong', { hasText: /^同意$/ }).waitFor()
    const item = screen.locator('.rich-text ul li', { hasText: '第六条 新增的条款' })
    await item.waitFor()
    // The computed style shows that the app's own CSS leaves the markers on: a disc for the outer
    // list and a circle for the nested one. Markup alone would not reveal a style that hides them.
    expect(await item.evaluate(li => getComputedStyle(li).listStyleType)).toBe('disc')
    const nested = screen.locator('.rich-text ul ul li', { hasText: '第六条的细则' })
    expect(await nested.evaluate(li => getComputedStyle(li).listStyleType)).toBe('circle')
    await settledShot(phone, 'agreement')
    await phone.context.close()
  })

  it('links a word and puts in an uploaded picture, both shown in the preview', async () => {
    const { server } = journeys
    const operator = await signInToConsole(journeys.browser, server, 'zhaolei', password, 'console-rich-text-link')
    consoles.push(operator)
    const { page } = operator
    await page.goto(`${server.baseUrl}/admin/#/settings`)
    await page.getByRole('button', { name: '编辑 USER_END_ABOUT_US' }).click()
    const dialog = page.getByRole('dialog', { name: '编辑：关于我们' })
    const text = dialog.getByRole('textbox', { name: 'USER_END_ABOUT_US' })
    await text.getByText(/添加平台客服微信。$/).click()
    await page.keyboard.press('End')
    await page.keyboard.press('ArrowLeft')
    // The paragraph ends in "微信。", so after stepping back over the stop, two presses select "微信",
    // the text the link is expected to wrap.
    for (let i = 0; i < 2; i++)
      await page.keyboard.press('Shift+ArrowLeft')

    await dialog.getByRole('button', { name: '链接' }).click()
    const prompt = page.getByRole('dialog', { name: '链接' })
    // An address with another scheme must be refused with the message below while the prompt stays
    // open, since the same field is then filled with an accepted address.
    await prompt.getByRole('textbox').fill('javascript:alert(1)')
    await prompt.getByRole('button', { name: '确定' }).click()
    await prompt.getByText('请输入 http:// 或 https:// 开头的地址').waitFor()
    await prompt.getByRole('textbox').fill('https://example.com/kefu')
    await prompt.getByRole('button', { name: '确定' }).click()
    const preview = dialog.getByRole('region', { name: '手机预览' })
    await preview.locator('a[href="https://example.com/kefu"]', { hasText: /^微信$/ }).waitFor()

    // Leaves the linked word and opens an empty paragraph, so that the picture does not replace
    // the selected link.
    await page.keyboard.press('End')
    await page.keyboard.press('Enter')
    // The wait starts before the click, because the chooser event could otherwise fire with nobody
    // listening.
    const chooser = page.waitForEvent('filechooser')
    await dialog.getByRole('button', { name: '插入图片' }).click()
    await (await chooser).setFiles(fileURLToPath(new URL('../app/public/static/images/logo.png', import.meta.url)))
    await expectMessage(page, '图片已插入')
    const picture = preview.locator('img')
    await picture.waitFor()
    // The upload is one of our own files: the app's sanitizer lets it load.
    expect(await picture.getAttribute('src')).toMatch(/\/files\//)
    // The src attribute is there before the file has loaded; naturalWidth rises above 0 only once
    // the browser has decoded the picture.
    await expect.poll(() => picture.evaluate(img => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await operator.shot('link-and-picture')

    await dialog.getByRole('button', { name: '放弃修改' }).click()
    await dialog.waitFor({ state: 'hidden' })
    await expect.poll(() => page.getByRole('row').filter({ hasText: 'USER_END_ABOUT_US' }).getByText('未保存').count()).toBe(0)
  })
})
