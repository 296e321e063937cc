/*
 * Drives the profile, agreement, announcement, message and web view screens in a browser,
 * comparing what they draw with what the server holds or with replies the test supplies. Each test
 * opens a phone under its own name, sends it to a page path, works through the top page and closes
 * the phone's context at the end. The server and the signed-in session are shared through one
 * journeys object, so the nickname and avatar saved by the first test stay on that account.
 */
import type { Phone } from './harness'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { expectToast, openPhone, topPage, useJourneys } from './harness'
import { transitionsEnded } from './settling'

// Profile and information journeys: editing the profile with an uploaded avatar, reading the
// agreements and about page, an announcement, the message centre and a web page, against the
// real server with the demo account signed in.

const PICTURE = join(resolve(dirname(fileURLToPath(import.meta.url)), '..'), 'app', 'public', 'static', 'images', 'logo.png')

const PERSONAL_DETAILS = 'pages/myChild/personalDetails/personalDetails'
const NOTICE_LIST = 'pages/toolPage/notice/noticeList/noticeList'
const NOTICE_DETAILS = 'pages/toolPage/notice/noticeDetails/noticeDetails'
const WEB_VIEW = 'pages/toolPage/webViewPage/webViewPage'

const journeys = useJourneys()
const { open, signedInPhone } = journeys

/** A screenshot once transitions (toasts, dialogs, pop-ups) have come to rest. */
async function shot(phone: Phone, name: string) {
  await transitionsEnded(phone.page)
  await phone.shot(name)
}

describe('profile', () => {
  it('edits the profile with an uploaded avatar', async () => {
    const phone = await signedInPhone('profile-edit')
    const { page } = phone
    await open(phone, PERSONAL_DETAILS)
    const screen = topPage(page)
    const nickname = screen.getByPlaceholder('请输入昵称')
    // Polled rather than read once, because the stored values may reach the fields after the page
    // has opened.
    await expect.poll(() => nickname.inputValue()).toBe('剪辑达人')
    await expect.poll(() => screen.getByPlaceholder('快来留下你的介绍吧~').inputValue()).toBe('专注短视频剪辑与调色，欢迎交流。')
    await screen.locator('.upload-grid__tile img').first().waitFor()
    await shot(phone, 'personalDetails')

    // The old picture goes first, so the first tile image looked up after the upload is the new
    // one.
    await screen.getByRole('button', { name: '删除' }).first().click()
    // The upload is held back a moment, so the tile's caption can be seen.
    let releaseUpload = () => {}
    // The executor runs at once, so releaseUpload is already the real resolver when the route
    // handler starts waiting. Once resolved, the promise stays so, and later uploads pass straight
    // through.
    const uploadHeld = new Promise<void>((resolve) => {
      releaseUpload = resolve
    })
    await page.route('**/api/v1/upload/uploadFile', async (route) => {
      await uploadHeld
      await route.continue()
    })
    // The wait starts before the click; begun afterwards, it could miss the event and hang until
    // its timeout.
    const chooser = page.waitForEvent('filechooser')
    await screen.getByRole('button', { name: '上传图片' }).first().click()
    await (await chooser).setFiles(PICTURE)
    const caption = screen.locator('.upload-grid__caption', { hasText: '上传中' }).first()
    await caption.waitFor()
    // Spinners run for ever: no waiting for animations to end here.
    await phone.shot('personalDetails-uploading')
    // Released only after the uploading caption has been seen and pictured; the caption's removal
    // then marks the end of the upload.
    releaseUpload()
    await caption.waitFor({ state: 'detached' })
    const avatar = screen.locator('.upload-grid__tile img').first()
    await expect.poll(() => avatar.getAttribute('src')).toMatch(/\/files\//)

    await nickname.fill('')
    // Typed key by key, so the field's length limit acts as it does for a user: seven characters
    // go in and the first six stay.
    await nickname.pressSequentially('新的昵称测试用')
    expect(await nickname.inputValue()).toBe('新的昵称测试')
    await shot(phone, 'personalDetails-edited')
    await screen.getByRole('button', { name: '确认修改' }).click()
    await expectToast(page, '修改成功')
    await shot(phone, 'personalDetails-saved')

    // Read back from the server, so the check does not rest on the success toast. The introduction
    // was not edited and must come back unchanged, and the stored avatar must equal the address
    // the tile shows.
    const user = await journeys.server.post<{ userAvatar: string, userNickname: string, userIntroduce: string }>('/api/v1/user/check/queryUser', { userId: journeys.session.userId }, journeys.session)
    expect(user.data).toMatchObject({ userAvatar: await avatar.getAttribute('src'), userNickname: '新的昵称测试', userIntroduce: '专注短视频剪辑与调色，欢迎交流。' })
    await phone.context.close()
  })
})

describe('information pages', () => {
  // Each row holds the path, the expected title and a short name; the short name labels the phone
  // and its screenshot.
  it.each([
    ['pages/agreement/user/user', '用户协议', 'user'],
    ['pages/agreement/privacy/privacy', '隐私协议', 'privacy'],
    ['pages/aboutUs/aboutUs', '关于我们', 'aboutUs'],
    ['pages/agreement/logout/logout', '账户注销协议', 'logout'],
  ])('%s shows "%s" and the operators\' text', async (path, title, name) => {
    const phone = await signedInPhone(`info-${name}`)
    await open(phone, path)
    const screen = topPage(phone.page)
    await screen.locator('.global__title', { hasText: title }).waitFor()
    // A missing text counts as length 0, so polling goes on until more than 20 characters besides
    // outer white space are drawn.
    await expect.poll(async () => (await screen.locator('.rich-text').textContent())?.trim().length ?? 0).toBeGreaterThan(20)
    // Checked only once the text is there, since an empty container would pass as well.
    expect(await screen.locator('.rich-text script, .rich-text [onclick]').count()).toBe(0)
    await shot(phone, name)
    await phone.context.close()
  })

  it('opens the privacy terms from the login screen and returns to it', async () => {
    // This phone is opened without a session, as the login screen is meant for guests.
    const phone = await openPhone(journeys.browser, 'info-from-login')
    await open(phone, 'pages/userAccount/userLogin/userLogin')
    await topPage(phone.page).getByText('《隐私保护条款》').click()
    const terms = topPage(phone.page)
    await terms.locator('.global__title', { hasText: '隐私协议' }).waitFor()
    await expect.poll(async () => (await terms.locator('.rich-text').textContent())?.length ?? 0).toBeGreaterThan(20)
    await terms.getByRole('button', { name: '返回' }).click()
    await topPage(phone.page).getByText('《隐私保护条款》').waitFor()
    await phone.context.close()
  })

  it('reads an announcement in full', async () => {
    // The id and title come from the server's own list, so the test needs at least one
    // announcement of this type but no fixed wording.
    const notices = await journeys.server.post<{ publicNoticeId: number, publicNoticeTitle: string }[]>('/api/v1/publicNotice/listPublicNotice', { publicNoticeType: 0 })
    const first = notices.data[0]!
    const phone = await signedInPhone('notice-details')
    await open(phone, `${NOTICE_DETAILS}?data=${first.publicNoticeId}`)
    const screen = topPage(phone.page)
    await screen.getByRole('heading', { name: first.publicNoticeTitle }).waitFor()
    await expect.poll(async () => (await screen.locator('.rich-text').textContent())?.length ?? 0).toBeGreaterThan(5)
    await shot(phone, 'noticeDetails')

    // An id taken to be unused: the page must answer with a toast.
    await open(phone, `${NOTICE_DETAILS}?data=99999`)
    await expectToast(phone.page, '公告不存在或已下线')
    await phone.context.close()
  })

  it('lists the messages, opens one and marks it read on the screen', async () => {
    const phone = await signedInPhone('notice-list')
    await open(phone, NOTICE_LIST)
    const screen = topPage(phone.page)
    const cards = screen.locator('.notice-list__card')
    await cards.first().waitFor()
    await shot(phone, 'noticeList')

    const unread = screen.locator('.notice-list__item', { has: phone.page.locator('.notice-list__dot') }).first()
    // The locator is evaluated anew at each use, and once this message loses its dot it would
    // match the next unread one. The name and the dot count are therefore taken before the click.
    const name = (await unread.locator('.notice-list__name').textContent()) ?? ''
    const unreadBefore = await screen.locator('.notice-list__dot').count()
    await unread.locator('.notice-list__card').click()
    const popup = phone.page.locator('.notice-list__details')
    await popup.getByRole('heading', { name }).waitFor()
    await shot(phone, 'noticeList-message')
    await popup.getByRole('button', { name: '知道了' }).click()
    await popup.waitFor({ state: 'hidden' })
    // Exactly one dot must go: with three unread before, two remain.
    expect(await screen.locator('.notice-list__dot').count()).toBe(unreadBefore - 1)
    await phone.context.close()
  })

  it('shows its empty state to a user without messages', async () => {
    const phone = await signedInPhone('notice-list-empty')
    // Set before the page opens, so its first request already gets the empty list and the real
    // server is not asked.
    await phone.page.route('**/api/v1/notice/listNotice', route => route.fulfill({ json: { code: 200, msg: '操作成功', data: { list: [] } } }))
    await open(phone, NOTICE_LIST)
    const empty = topPage(phone.page).locator('.empty-state')
    await empty.getByText('暂无公告').waitFor()
    // The natural width stays 0 until a picture has loaded, and for a broken one, so this proves
    // the image is really drawn.
    await expect.poll(() => empty.locator('img').evaluate(img => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await shot(phone, 'noticeList-empty')
    await phone.context.close()
  })

  it('opens a web address handed over in data, and nothing for an address that is not http(s)', async () => {
    const phone = await signedInPhone('web-view')
    // The address has its own ? and &, which would split the page's query if left unencoded; the
    // frame must get it back whole.
    const address = `${journeys.server.baseUrl}/static/images/logo.png?from=banner&id=7`
    await open(phone, `${WEB_VIEW}?data=${encodeURIComponent(JSON.stringify(address))}`)
    const frame = topPage(phone.page).locator('iframe')
    await expect.poll(() => frame.getAttribute('src')).toBe(address)
    // A page of the app's own origin must not reach the session.
    expect(await frame.getAttribute('sandbox')).not.toContain('allow-same-origin')
    await shot(phone, 'webViewPage')

    await open(phone, `${WEB_VIEW}?data=${encodeURIComponent(JSON.stringify('javascript:alert(1)'))}`)
    // The page must be drawn before frames are counted, or a count of 0 would prove nothing.
    await topPage(phone.page).locator('.web-view-page').waitFor()
    expect(await topPage(phone.page).locator('iframe').count()).toBe(0)
    await phone.context.close()
  })
})
