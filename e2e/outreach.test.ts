/*
 * Takes phones through inviting, reporting, applying for partnership and sending feedback, and
 * then looks for the result in a second place. Submitted forms are searched for in the output of
 * server.admin, and invited friends in the demo account's own list. The small helpers at the top
 * read codes and names from the server, so the tests do not depend on fixed values for them. Most
 * journeys act as the demo account; the invitations also need members registered on the spot, each
 * with a number of its own.
 */
import type { Page } from 'playwright-core'
import type { Phone, Session } from './harness'
import { readFile } from 'node:fs/promises'
import { describe, expect, it } from 'vitest'
import { inviteApi } from '../contracts/invite'
import { shearZoneApi } from '../contracts/shearZone'
import { userApi } from '../contracts/user'
import { decodeQrPng } from '../server/testingQr'
import { expectToast, openPhone, openSignedInPhone, settledShot as shot, topPage, topPath, useJourneys } from './harness'

// Invitations, the invite poster, reports of zone positions, partnership applications and
// feedback, against the reference server and its seeded content.

const MY = 'pages/tabPage/my/my'
const INVITE_PAGE = 'pages/myChild/invite/invitePage/invitePage'
const INVITE_POSTER = 'pages/myChild/invite/invitePoster/invitePoster'
const REGISTER = 'pages/userAccount/register/register'
const LOGIN = 'pages/userAccount/userLogin/userLogin'
const ZONE_DETAILS = 'pages/homeChild/replaceCutPage/replaceCutUserDetails/replaceCutUserDetails'
const REPORT = 'pages/publicPage/report/report'

const journeys = useJourneys()
const { open, signedInPhone } = journeys
const screen = (page: Page) => topPage(page)

/** A new member registered through the server with a code from its SMS log, and signed in. */
async function newMember(tel: string): Promise<Session> {
  const { server } = journeys
  await server.post('/api/v1/sms/userRegisterSendCode', { tel })
  const smsCode = await server.smsCode(tel)
  const registered = await server.post('/api/v1/user/register', { userTel: tel, smsCode, password: 'kelvaro123', invitationCode: '' })
  expect(registered.code).toBe(200)
  return server.signIn(tel, 'kelvaro123')
}

/**
 * Registration passes no nickname, so the name a new member goes by has to be asked from the
 * server.
 */
async function nicknameOf(session: Session): Promise<string> {
  return (await journeys.server.post<{ userNickname: string }>(userApi.queryUser.path, {}, session)).data.userNickname
}

async function demoCode(): Promise<string> {
  return (await journeys.server.post<{ userInvitationCode: string }>(inviteApi.queryUserQrCode.path, {}, journeys.session)).data.userInvitationCode
}

/**
 * Asks the server again on each call, so it can be handed to expect.poll while a new friend is
 * still being recorded.
 */
async function invitedNames(): Promise<string[]> {
  const reply = await journeys.server.post<{ list: { userNickname: string }[] }>(inviteApi.listInviteUser.path, { page: 1, size: 50 }, journeys.session)
  return reply.data.list.map(friend => friend.userNickname)
}

async function openInvitePage(phone: Phone) {
  await open(phone, INVITE_PAGE)
  await screen(phone.page).getByText('邀请规则').waitFor()
  // Network idle means that no request has run for half a second. Loads still under way when the
  // heading shows are thus finished before a caller reads the list or goes on to the poster.
  await phone.page.waitForLoadState('networkidle')
}

describe('invitations', () => {
  it('binds the demo account\'s code on the my tab, and the demo account finds the new friend in its list', async () => {
    // A fresh member is needed because the field for binding a code must still be on offer, and
    // the binding replaces it for good in this account's state.
    const member = await newMember('13655550001')
    const phone = await openSignedInPhone(journeys.browser, 'outreach-bind', member)
    await open(phone, MY)
    await screen(phone.page).getByPlaceholder('输入邀请码绑定').fill(await demoCode())
    await screen(phone.page).getByRole('button', { name: '绑定', exact: true }).click()
    await screen(phone.page).getByText('上级：').waitFor()
    await shot(phone, 'my-bound')

    // This phone belongs to the demo account and is opened after the binding, so its first load of
    // the list already has to include the new friend.
    const inviter = await signedInPhone('outreach-invite-page')
    await openInvitePage(inviter)
    await screen(inviter.page).getByText(await nicknameOf(member)).waitFor()
    await shot(inviter, 'invitePage')
  })

  it('makes the invite poster, saves it, and its QR code opens the registration with the code filled in', async () => {
    const phone = await signedInPhone('outreach-poster')
    await openInvitePage(phone)
    await screen(phone.page).getByRole('button', { name: '邀请好友', exact: true }).click()
    await expect.poll(() => topPath(phone.page)).toBe(INVITE_POSTER)
    const code = await demoCode()
    await screen(phone.page).getByText(`邀请码：${code}`).waitFor()
    await screen(phone.page).getByRole('img', { name: '邀请二维码' }).waitFor()
    // The code and QR stand on the ground picture's white card (640 to 1120 of its 1200 px).
    const ground = (await screen(phone.page).locator('.invite-poster__ground').boundingBox())!
    for (const part of ['.invite-poster__logo', '.invite-poster__qrcode']) {
      const box = (await screen(phone.page).locator(part).boundingBox())!
      // The card's limits are scaled to the height at which the picture is shown. With the ground
      // at y 100 and 600 high, the card runs from 100 + 320 = 420 to 100 + 560 = 660, so a part at
      // 450 that is 150 high ends at 600 and passes.
      expect(box.y >= ground.y + ground.height * 640 / 1200 && box.y + box.height <= ground.y + ground.height * 1120 / 1200).toBe(true)
    }
    await shot(phone, 'invitePoster')

    await screen(phone.page).getByRole('button', { name: '复制邀请码' }).click()
    await expectToast(phone.page, '复制成功')
    await screen(phone.page).getByRole('button', { name: '生成海报' }).click()
    const poster = phone.page.getByRole('img', { name: '分享海报' })
    await poster.waitFor({ state: 'visible' })
    await expectToast(phone.page, '生成成功，点击按钮保存到本地')
    await shot(phone, 'invitePoster-generated')
    // The wait is started before the click and deliberately not awaited here. Awaiting it now
    // would block, as nothing has been clicked yet, and starting it after the click could miss the
    // event.
    const download = phone.page.waitForEvent('download')
    await phone.page.getByRole('button', { name: '保存本地' }).click()
    await expectToast(phone.page, '图片保存成功')
    // path resolves only once the download has finished, so the file is complete when it is read.
    const saved = await readFile((await (await download).path())!)
    // Decodes the saved poster as a whole, which shows that the code is still readable after being
    // drawn into the picture.
    const address = decodeQrPng(saved)
    expect(address).toBe(`${journeys.server.baseUrl}/#/${REGISTER}?inviteCode=${code}`)

    // A friend scans it on a phone of their own and registers.
    const friend = await openPhone(journeys.browser, 'outreach-register-invited')
    await friend.page.goto(address!)
    await expect.poll(() => topPath(friend.page)).toBe(REGISTER)
    const form = screen(friend.page)
    const tel = '13655550002'
    await form.getByPlaceholder('请输入手机号').fill(tel)
    await form.getByRole('button', { name: '获取验证码' }).click()
    await expectToast(friend.page, '验证码已发送')
    // The code is read only after the toast has confirmed the sending, so there is one to find for
    // this number.
    await form.getByPlaceholder('请输入验证码').fill(await journeys.server.smsCode(tel))
    await form.getByPlaceholder('请输入密码').fill('kelvaro123')
    await form.getByPlaceholder('请再次输入密码').fill('kelvaro123')
    await form.getByRole('checkbox').click()
    await form.getByRole('button', { name: '注册' }).click()
    await expectToast(friend.page, '注册成功')
    await expect.poll(() => topPath(friend.page)).toBe(LOGIN)
    // Only invitedNames is repeated by the poll. The expected nickname is worked out once
    // beforehand by signing in as the friend, which also proves that the chosen password works.
    await expect.poll(invitedNames).toContain(await nicknameOf(await journeys.server.signIn(tel, 'kelvaro123')))
  })
})

describe('reports, partnership and feedback', () => {
  it('reports another member\'s zone position from its details and goes back onto them', async () => {
    const cards = (await journeys.server.post<{ list: { shearZoneId: number, userId: number }[] }>(shearZoneApi.listHotShearZone.path, { page: 1, size: 50 })).data.list
    // The position must belong to somebody else, so the demo account's own cards are skipped. The
    // listed user id is turned into a string to match the session's.
    const target = cards.find(card => String(card.userId) !== journeys.session.userId)!.shearZoneId
    const phone = await signedInPhone('outreach-report')
    await open(phone, `${ZONE_DETAILS}?data=${target}`)
    await screen(phone.page).getByRole('button', { name: '举报' }).click()
    await expect.poll(() => topPath(phone.page)).toBe(REPORT)
    const form = screen(phone.page)
    await expect(form.getByRole('button', { name: '立即提交' }).isDisabled()).resolves.toBe(true)
    await shot(phone, 'report-empty')
    await form.getByPlaceholder('请输入举报内容').fill('收了定金不交付成片')
    await form.getByPlaceholder('请输入自己的联系方式').fill('qq 20240601')
    await shot(phone, 'report-filled')
    await form.getByRole('button', { name: '立即提交' }).click()
    await expectToast(phone.page, '提交成功')
    await expect.poll(() => topPath(phone.page)).toBe(ZONE_DETAILS)
    // The separators are part of the check. The tabs around the zone keep zone 1 from matching
    // zone 12, and the space at the end does the same for the reporter's id.
    expect(journeys.server.admin('report', 'list')).toContain(`\tzone ${target}\t${journeys.session.userId} `)
  })

  it('applies for partnership once: the stored application comes back without the button', async () => {
    const phone = await signedInPhone('outreach-toJoin')
    await open(phone, 'pages/myChild/toJoin/toJoin')
    const form = screen(phone.page)
    await expect(form.getByRole('button', { name: '立即提交' }).isDisabled()).resolves.toBe(true)
    await shot(phone, 'toJoin-empty')
    await form.getByPlaceholder('请输入联系方式').fill('微信 kelvaro-studio')
    await form.getByPlaceholder('备注').fill('剪辑工作室，想合作')
    await form.getByRole('button', { name: '立即提交' }).click()
    await expectToast(phone.page, '提交成功')
    // The button disappears instead of being disabled, so its count is polled down to zero.
    await expect.poll(() => form.getByRole('button', { name: '立即提交' }).count()).toBe(0)
    await shot(phone, 'toJoin-submitted')

    // Reloading throws away what the form held in memory, so the contact shown afterwards has to
    // be the stored one.
    await phone.page.reload()
    await expect.poll(() => screen(phone.page).getByPlaceholder('请输入联系方式').inputValue()).toBe('微信 kelvaro-studio')
    // Checked only after the contact has appeared, because a missing button on a form that is
    // still loading would prove nothing.
    await expect(screen(phone.page).getByRole('button', { name: '立即提交' }).count()).resolves.toBe(0)
    // The tab at the end means that the contact has to close its column, with nothing added to it.
    expect(journeys.server.admin('partnership', 'list')).toContain('微信 kelvaro-studio\t')
  })

  it('sends feedback and leaves with the thanks', async () => {
    const phone = await signedInPhone('outreach-opinion')
    await open(phone, MY)
    await screen(phone.page).getByRole('button', { name: '意见反馈', exact: true }).click()
    await expect.poll(() => topPath(phone.page)).toBe('pages/toolPage/opinion/opinion')
    const form = screen(phone.page)
    await form.getByPlaceholder('请输入反馈内容').fill('希望加一个夜间模式')
    // Content alone is not enough: the button stays disabled until the contact is filled in as
    // well.
    await expect(form.getByRole('button', { name: '立即提交' }).isDisabled()).resolves.toBe(true)
    await form.getByPlaceholder('请输入自己的联系方式').fill('13800000001')
    await shot(phone, 'opinion-filled')
    await form.getByRole('button', { name: '立即提交' }).click()
    await expectToast(phone.page, '感谢您提出的宝贵意见')
    // The form was reached from the my tab, and after the thanks the app returns there without a
    // tap.
    await expect.poll(() => topPath(phone.page)).toBe(MY)
    expect(journeys.server.admin('feedback', 'list')).toContain('希望加一个夜间模式')
  })

  it('opens the social media page with the partner account\'s QR code', async () => {
    const phone = await signedInPhone('outreach-socialMedia')
    await open(phone, 'pages/myChild/socialMedia/socialMedia')
    await screen(phone.page).getByRole('button', { name: '查看合作公众号二维码' }).waitFor()
    await shot(phone, 'socialMedia')
    await screen(phone.page).getByRole('button', { name: /QQ交流群/ }).click()
    await expectToast(phone.page, '请检查QQ版本是否为最新版')
  })
})
