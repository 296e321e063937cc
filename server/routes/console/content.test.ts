/*
 * Tests the console's publishing routes from both ends: an administrator acts through the console,
 * and the result is read back through the app's own endpoints or the audit log. One server and one
 * signed-in administrator serve all the tests, so notices, members and banners accumulate, and the
 * assertions allow for rows they did not create.
 */
import type { Banner } from '../../../contracts/banner'
import type { AuditRow } from '../../../contracts/console/audit'
import type { Page } from '../../../contracts/envelope'
import type { SeededServer } from '../../seed/contentTesting'
import type { OperatorClient } from './consoleTesting'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bannerApi } from '../../../contracts/banner'
import { consoleAuditApi } from '../../../contracts/console/audit'
import { consoleContentApi } from '../../../contracts/console/content'
import { csrfHeader } from '../../../contracts/console/endpoint'
import { noticeApi } from '../../../contracts/notice'
import { png, uploadForm } from '../../attack/uploadRequests'
import { startFilesServer } from '../../seed/contentTesting'
import { addMember, addOfficialAccount } from '../feedFixtures'
import { signInOperator } from './consoleTesting'

let s: SeededServer
let adam: OperatorClient
beforeAll(async () => {
  s = await startFilesServer(false)
  // The upload route stores pictures under the official account, which is created here.
  await addOfficialAccount(s)
  adam = await signInOperator(s, 'adam', 'administrator')
})
afterAll(() => s.close())

describe('announcements and messages', () => {
  // Both rows ask for a pop-up and differ only in noticeType: 4 is the kind that may pop up, while
  // 0 is refused with 400.
  it.each([
    ['a home pop-up that pops up', { noticeType: 4, popup: 1 }, 200],
    ['a pop-up of another kind', { noticeType: 0, popup: 1 }, 400],
  ])('publishes %s or refuses it', async (_, fields, code) => {
    expect((await adam.call(consoleContentApi.publishNotice.path, { title: '公告', content: '<p>内容</p>', ...fields })).code).toBe(code)
  })

  it('sends a message to every member\'s message centre', async () => {
    const members = [await addMember(s, '甲'), await addMember(s, '乙')]
    // A lower bound, because the message goes to all members and others may exist besides these
    // two. Each new member's own list can still be checked exactly.
    expect((await adam.call<{ sent: number }>(consoleContentApi.sendMessage.path, { to: 'all', title: '通知', content: '<p>系统维护</p>' })).data.sent).toBeGreaterThanOrEqual(2)
    for (const member of members) {
      const list = await s.post<{ list: { noticeName: string }[] }>(noticeApi.listNotice.path, { page: 1, size: 10 }, member)
      expect(list.data.list.map(n => n.noticeName)).toEqual(['通知'])
    }
  })
})

describe('banners', () => {
  it('uploads a picture and shows it as a banner in the app', async () => {
    const form = uploadForm(png(256))
    // Built by hand because consoleCall sends JSON, while an upload needs the multipart content
    // type with its boundary. The cookie and CSRF header therefore have to be added here.
    const res = await s.app.inject({ method: 'POST', url: consoleContentApi.uploadPicture.path, headers: { 'cookie': adam.cookie, [csrfHeader]: adam.csrfToken, 'content-type': form.contentType }, payload: form.body })
    const picture = res.json<{ data: { url: string } }>().data.url
    expect(picture).toMatch(/\/files\/img\/[0-9a-f]{24}\.png$/)
    const [uploaded] = (await adam.call<Page<AuditRow>>(consoleAuditApi.list.path, { action: 'pictureUpload' })).data.list
    // The audit row holds the storage key, not the address: an address ending in /files/img/ab.png
    // is cut to files/img/ab.png.
    expect(uploaded).toMatchObject({ operator: 'adam', door: 'console', targetKind: 'file', targetId: picture.slice(picture.indexOf('files/img/')) })
    expect((await adam.call(consoleContentApi.addBanner.path, { picture, returnType: 2, returnTarget: 'https://example.com/activity' })).code).toBe(200)
    const banners = await s.post<Banner[]>(bannerApi.userListBanner.path, {})
    // The reply carries the web address in bannerReturnArticleId, so that field holds more than
    // article ids.
    expect(banners.data.map(b => [b.bannerPicture, b.bannerReturnArticleId])).toContainEqual([picture, 'https://example.com/activity'])
  })

  // 999999 is a well-formed number and fails only at the article lookup. The other two fail the
  // address pattern: the first by its scheme, the second because plain http is accepted for
  // loopback hosts only.
  it.each([
    [1, '999999', '请填写存在的帖子编号'],
    [2, 'javascript:alert(1)', '请填写以 https:// 开头的网址'],
    [2, 'http://example.com/', '请填写以 https:// 开头的网址'],
  ])('refuses a type %i banner opening %s', async (returnType, returnTarget, msg) => {
    expect((await adam.call(consoleContentApi.addBanner.path, { picture: '/files/img/x.png', returnType, returnTarget })).msg).toBe(msg)
  })
})
