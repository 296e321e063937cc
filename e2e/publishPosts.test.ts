import type { Locator, Page } from 'playwright-core'
import type { Phone, Session } from './harness'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { editorPhone, OTHER_PICTURE, PICTURE, settledShot, submitExpecting, uploadThrough } from './editorSteps'
import { expectToast, passTapGuard, STORE_PREFIX, topPage, topPath, topQuery, useJourneys } from './harness'

// Post and image-text journeys against the real server: publishing with real pictures and a
// video, review through the operator command line, the feeds, editing back into review, the
// creator rule, the paid-reading setting, the checks in order and a draft that survives a reload.

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
/**
 * Resolved from this module's own location, so the clip is found whatever directory the tests are
 * started from.
 */
const CLIP = join(root, 'server', 'seed', 'assets', 'clip.mp4')

/**
 * The paths have no leading slash because they are compared directly with what topPath returns.
 * They also go to open, with a query appended where a page needs one.
 */
const HUB = 'pages/tabPage/publish/publish'
const PUBLISH_POST = 'pages/publishChild/publishPost/publishPost'
const EDIT_POST = 'pages/publicPage/editPage/editPost/editPost'
const PUBLISH_VIDEO = 'pages/publishChild/publishVideo/publishVideo'
const EDIT_VIDEO = 'pages/publicPage/editPage/editVideo/editVideo'
const HOT_POST_LIST = 'pages/homeChild/hotPostList/hotPostList'
const SEARCH = 'pages/toolPage/search/search'

const journeys = useJourneys()
const { open } = journeys

/**
 * Holds just the fields used here; the type is erased at run time, so nothing checks that the
 * server really sends them. The tests expect articleStatus to be 0 while a post awaits review and
 * 1 once it is approved.
 */
interface MyArticle { articleId: number, articleTitle: string, articleStatus: number, articleVideo: string, paymentPrice: number, knowledgePaymentType: number }

/**
 * Looks for an exact title in a single page of 50 of the session's own posts. The first match
 * wins, so tests need distinct titles, and no match gives undefined.
 */
async function myArticle(title: string, session: Session): Promise<MyArticle | undefined> {
  const own = await journeys.server.post<{ list: MyArticle[] }>('/api/v1/article/check/listMyArticle', { page: 1, size: 50 }, session)
  return own.data.list.find(a => a.articleTitle === title)
}

/**
 * Adds one custom tag through the popup. Passing a phone also takes a screenshot while the popup
 * is open with the tag filled in.
 */
async function addTag(page: Page, screen: Locator, tag: string, phone?: Phone) {
  await screen.getByRole('button', { name: '自定义' }).click()
  const popup = page.getByRole('dialog', { name: '自定义标签' })
  await popup.getByPlaceholder('请输入标签名').fill(tag)
  if (phone)
    await settledShot(phone, 'tag-popup')
  await popup.getByRole('button', { name: '确认' }).click()
  // Waiting for the popup to go keeps it from covering whatever the caller taps next.
  await popup.waitFor({ state: 'hidden' })
}

describe('post editor', () => {
  it('publishes a creator\'s post with pictures, a video and a paid part into review; approved, it leads the newest posts and opens', async () => {
    const phone = await editorPhone(journeys, journeys.session, 'publishPosts-post')
    const { page } = phone
    await open(phone, HUB)
    await topPage(page).getByRole('button', { name: /资源帖子/ }).click()
    await expect.poll(() => topPath(page)).toBe(PUBLISH_POST)
    const screen = topPage(page)
    await screen.getByText('请选择').waitFor()
    await settledShot(phone, 'empty')

    const submit = screen.getByRole('button', { name: '立即发布' })
    const pictureTiles = screen.getByRole('button', { name: '上传图片' })
    const paidText = screen.getByPlaceholder('请输入内容【大量视频文件请通过网盘分享】')
    const steps: [toast: string, fill: () => Promise<void>][] = [
      ['请输入标题', () => screen.getByPlaceholder('请输入标题').fill('夜景调色全流程')],
      ['请输入免费内容', async () => {
        await screen.getByPlaceholder('请输入内容').first().fill('从曲线到色轮，一步步讲清楚。')
        await uploadThrough(page, screen, pictureTiles.first(), PICTURE)
        await screen.getByRole('tab', { name: '视频' }).first().click()
        await uploadThrough(page, screen, screen.getByRole('button', { name: '上传视频' }).first(), CLIP)
        await screen.getByRole('switch', { name: '付费阅读' }).click()
        await paidText.waitFor()
      }],
      ['请至少上传一个付费阅读的内容', () => paidText.fill('工程文件网盘链接')],
      ['收费价格不能为空', () => screen.getByPlaceholder('请输入价格').fill('18.9')],
      ['请上传封面', () => uploadThrough(page, screen, screen.getByRole('button', { name: '上传图片' }).last(), OTHER_PICTURE)],
      ['请选择帖子类别', async () => {
        await screen.getByRole('button', { name: /^分类：/ }).click()
        const picker = page.getByRole('dialog', { name: '选择分类' })
        // Each option's words sit inside the sheet, clear of its edges.
        const edges = await picker.getByRole('option').evaluateAll(options => options.map((option) => {
          const words = document.createRange()
          words.selectNodeContents(option)
          return Math.round(Math.min(words.getBoundingClientRect().left, innerWidth - words.getBoundingClientRect().right))
        }))
        expect(Math.min(...edges)).toBeGreaterThanOrEqual(16)
        await settledShot(phone, 'category-picker')
        await picker.getByRole('button', { name: '确认' }).click()
        await picker.waitFor({ state: 'hidden' })
      }],
    ]
    for (const [toast, fill] of steps) {
      await submitExpecting(page, submit, toast)
      await fill()
    }
    await expect.poll(() => screen.getByPlaceholder('请输入价格').inputValue()).toBe('18')
    await addTag(page, screen, '调色', phone)
    // "确认" ignores a second tap within a second, as every confirming button does.
    await passTapGuard(page)
    await addTag(page, screen, '夜景')
    await settledShot(phone, 'filled-paid')

    await submit.click()
    const success = page.getByRole('dialog', { name: '发布成功，请耐心等待审核...' })
    await success.getByText('平台微信号：').waitFor()
    await settledShot(phone, 'success')
    await success.getByRole('button', { name: '复制微信号' }).click()
    await expectToast(page, '复制成功')
    await success.getByRole('button', { name: '好的' }).click()
    await expect.poll(() => topPath(page)).toBe(HUB)

    const stored = await myArticle('夜景调色全流程', journeys.session)
    expect(stored).toMatchObject({ articleStatus: 0, paymentPrice: 18, knowledgePaymentType: 1 })
    expect(stored!.articleVideo).toMatch(/\.mp4$/)
    const newest = async () => (await journeys.server.post<{ list: { articleTitle: string }[] }>('/api/v1/article/listArticle', { page: 1, size: 5, sortType: 2 })).data.list.map(a => a.articleTitle)
    expect(await newest()).not.toContain('夜景调色全流程')

    journeys.server.admin('review', 'approve', 'article', String(stored!.articleId))
    // Guests share a list page for about a second, and the approval came from another process.
    await expect.poll(async () => (await newest())[0], { timeout: 5000 }).toBe('夜景调色全流程')
    await open(phone, HOT_POST_LIST)
    const list = topPage(page)
    await list.getByRole('tab', { name: '最新帖子' }).click()
    const row = list.locator('.post-row').filter({ hasText: '夜景调色全流程' }).first()
    await row.waitFor()
    await row.getByRole('button', { name: '夜景调色全流程' }).first().click()
    await expect.poll(() => topPath(page)).toBe('pages/publicPage/postDetails/postDetails')
    expect(await topQuery(page)).toEqual({ data: String(stored!.articleId) })
    await topPage(page).getByText('从曲线到色轮，一步步讲清楚。').first().waitFor()
    await phone.context.close()
  })

  it('edits an approved post, which goes back into review with what was changed', async () => {
    const { session } = journeys
    const phone = await editorPhone(journeys, session, 'publishPosts-edit')
    const { page } = phone
    const target = (await myArticle('夜景调色全流程', session))!
    // Confirms the starting point: without an approved post, finding status 0 after the edit would
    // prove nothing.
    expect(target.articleStatus).toBe(1)
    await open(phone, `${EDIT_POST}?data=${target.articleId}`)
    const screen = topPage(page)
    const title = screen.getByPlaceholder('请输入标题')
    // The stored title has to arrive before the new one is typed, otherwise a late load could
    // overwrite the edit.
    await expect.poll(() => title.inputValue()).toBe(target.articleTitle)
    await settledShot(phone, 'loaded')
    await title.fill(`${target.articleTitle}（修订）`)
    await screen.getByRole('button', { name: '确认修改' }).click()
    const success = page.getByRole('dialog', { name: '编辑成功，请耐心等待审核...' })
    await success.waitFor()
    await settledShot(phone, 'success')
    await success.getByRole('button', { name: '好的' }).click()
    await expect.poll(() => topPath(page)).toBe('pages/myChild/myPost/myPost')
    // The same articleId shows that the edit changed the existing post and did not create a second
    // one, while its status went from 1 back to 0.
    expect(await myArticle(`${target.articleTitle}（修订）`, session)).toMatchObject({ articleId: target.articleId, articleStatus: 0 })
    await phone.context.close()
  })

  it('refuses the video tab to a member without the creator tag', async () => {
    const member = await journeys.server.signIn('13800000002')
    const phone = await editorPhone(journeys, member, 'publishPosts-no-creator')
    await open(phone, PUBLISH_POST)
    const screen = topPage(phone.page)
    await screen.getByText('请选择').waitFor()
    await screen.getByRole('tab', { name: '视频' }).first().click()
    await expectToast(phone.page, '需要创作者标签')
    // The toast alone would not show that the switch was refused; the picture tab must also still
    // be the selected one.
    await expect(screen.getByRole('tab', { name: '图片' }).first().getAttribute('aria-selected')).resolves.toBe('true')
    await phone.context.close()
  })

  it('puts the paid-reading switch back while the operator has paid posts off', async () => {
    const phone = await editorPhone(journeys, journeys.session, 'publishPosts-paid-off')
    // The setting belongs to the shared server, not to this phone, so it is put back in the
    // finally block even when an assertion fails.
    journeys.server.admin('setting', 'set', 'USER_CAN_PUBLISH_PAY_ARTICLE', '0')
    try {
      await open(phone, PUBLISH_POST)
      const toggle = topPage(phone.page).getByRole('switch', { name: '付费阅读' })
      await toggle.click()
      await expectToast(phone.page, '该功能暂时无法使用')
      // Polled because the switch may turn on briefly before it is put back.
      await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false')
    }
    finally {
      journeys.server.admin('setting', 'set', 'USER_CAN_PUBLISH_PAY_ARTICLE', '1')
      await phone.context.close()
    }
  })

  it('restores an unfinished post after the app is reloaded', async () => {
    const phone = await editorPhone(journeys, journeys.session, 'publishPosts-draft')
    const { page } = phone
    await open(phone, PUBLISH_POST)
    const screen = topPage(page)
    await screen.getByPlaceholder('请输入标题').fill('写了一半的帖子')
    await uploadThrough(page, screen, screen.getByRole('button', { name: '上传图片' }).first(), PICTURE)
    // The reload must not come before the draft is written, so this waits for its key in
    // localStorage. The prefix is passed as an argument because the callback runs in the browser
    // and cannot reach variables of the test.
    await expect.poll(() => page.evaluate(prefix => Object.keys(localStorage).filter(key => key.startsWith(`${prefix}draft:`)).length, STORE_PREFIX)).toBe(1)
    await page.reload()
    await open(phone, PUBLISH_POST)
    const again = topPage(page)
    await expect.poll(() => again.getByPlaceholder('请输入标题').inputValue()).toBe('写了一半的帖子')
    // The uploaded picture has to come back along with the text, as a single tile.
    await expect.poll(() => again.locator('.upload-grid__tile').count()).toBe(1)
    await settledShot(phone, 'restored')
    await phone.context.close()
  })
})

describe('image-text editor', () => {
  it('publishes pictures with a title and text into review; approved, a search finds it and it opens', async () => {
    const phone = await editorPhone(journeys, journeys.session, 'publishPosts-image-text')
    const { page } = phone
    await open(phone, HUB)
    await topPage(page).getByRole('button', { name: /发布图文/ }).click()
    await expect.poll(() => topPath(page)).toBe(PUBLISH_VIDEO)
    const screen = topPage(page)
    await settledShot(phone, 'empty')
    const submit = screen.getByRole('button', { name: '立即发布' })
    const steps: [toast: string, fill: () => Promise<void>][] = [
      ['请输入标题', () => screen.getByPlaceholder('请输入标题').fill('海边日落组图')],
      ['请上传图片', async () => {
        // The uploads run one after the other because order matters: the first picture is expected
        // to become the thumbnail, as checked below.
        await uploadThrough(page, screen, screen.getByRole('button', { name: '上传图片' }), PICTURE)
        await uploadThrough(page, screen, screen.getByRole('button', { name: '上传图片' }), OTHER_PICTURE)
      }],
      ['请输入内容', () => screen.getByPlaceholder('请输入内容').fill('两张日落，手机直出。')],
    ]
    for (const [toast, fill] of steps) {
      await submitExpecting(page, submit, toast)
      await fill()
    }
    await settledShot(phone, 'filled')
    await submit.click()
    const success = page.getByRole('dialog', { name: '发布成功，请耐心等待审核...' })
    await success.getByText('平台微信号：').waitFor()
    await settledShot(phone, 'success')
    await success.getByRole('button', { name: '好的' }).click()
    await expect.poll(() => topPath(page)).toBe(HUB)

    const own = await journeys.server.post<{ list: { userVideoId: number, videoTitle: string, userVideoStatus: number, userVideo: string, thumbnailPicture: string }[] }>('/api/v1/userVideo/check/listMyUserVideo', { page: 1, size: 50 }, journeys.session)
    const stored = own.data.list.find(v => v.videoTitle === '海边日落组图')!
    expect(stored.userVideoStatus).toBe(0)
    // Despite its name, userVideo holds the pictures here, joined by commas. With a value such as
    // a.jpg,b.jpg the split gives two entries, and the thumbnail must equal a.jpg.
    expect(stored.userVideo.split(',')).toHaveLength(2)
    expect(stored.thumbnailPicture).toBe(stored.userVideo.split(',')[0])
    // Image-text entries are reviewed under the kind video, whereas posts use article.
    journeys.server.admin('review', 'approve', 'video', String(stored.userVideoId))

    await open(phone, `${SEARCH}?from=3`)
    const search = topPage(page)
    // The keyword is only the end of the title 海边日落组图, so the search has to match part of a title.
    await search.getByPlaceholder('输入关键词搜索').fill('日落组图')
    await page.keyboard.press('Enter')
    const tile = search.getByRole('button', { name: '海边日落组图' }).first()
    await tile.waitFor()
    await tile.click()
    await expect.poll(() => topPath(page)).toBe('pages/publicPage/videoDetails/videoDetails')
    expect(await topQuery(page)).toEqual({ data: String(stored.userVideoId) })

    // The editor reachable by its page path shows the stored pictures as tiles.
    await open(phone, `${EDIT_VIDEO}?data=${stored.userVideoId}`)
    const editor = topPage(page)
    // Polled because the stored entry loads after the page opens, and the title field is empty
    // until then.
    await expect.poll(() => editor.getByPlaceholder('请输入标题').inputValue()).toBe('海边日落组图')
    await expect.poll(() => editor.locator('.upload-grid__tile').count()).toBe(3)
    await settledShot(phone, 'edit-loaded')
    await phone.context.close()
  })
})
