/*
 * Drives the settings screen's model inside a test app whose server, store, dialogs and clock are
 * all under the test's control. Signed-in values are seeded into the store before the page opens,
 * and the tests then act on the model and read back pages, toasts, requests and stored keys.
 * Server replies are set before the call that uses them, and delays pass only when a test advances
 * the clock. The last test runs the same operations against varied input and replies.
 */
import type { SettingModel } from './setting'
import { describe, expect, it } from 'vitest'
import { accountApi } from '../../../../contracts/account'
import { userApi } from '../../../../contracts/user'
import { CANCELLATION_AGREEMENT_PAGE, LOGIN_PAGE, PRIVACY_PAGE, USER_AGREEMENT_PAGE } from '../../../core/account/accountPages'
import { createTestApp, ok, refused } from '../../../testing'
import { fuzzModel } from '../../../testing/fuzz'
import { createSetting } from './setting'

const SETTING_PAGE = 'pages/toolPage/setting/setting'
/**
 * Stored values are strings, so the cancellation request later carries userId as '5', not 5. Tests
 * that must leave the session alone compare the store with this same object.
 */
const SIGNED_IN = { token: 'tok-5', userId: '5', isLogin: 'true', phoneType: 'android', inviteCode: 'INV5' }

/**
 * The queryUser reply has to be set before the page opens, because creating the screen already
 * loads the user's record. Settling then lets that load finish before a test acts.
 */
async function openSetting() {
  const app = createTestApp({ screens: { [SETTING_PAGE]: createSetting }, stored: SIGNED_IN })
  app.server.reply(userApi.queryUser, ok({ userId: 5, userNickname: '剪辑达人' }))
  app.nav.open(SETTING_PAGE)
  await app.settle()
  const model = app.nav.top()!.model as unknown as SettingModel
  return { app, model }
}

/**
 * Meets both conditions that confirming checks: the box is ticked and the phrase is typed exactly.
 * Opening the dialog only mirrors the user's path, as confirming does not look at logoutShow.
 */
async function readyCancellation() {
  const opened = await openSetting()
  opened.model.openCancellation()
  opened.model.tickAuthorization()
  opened.model.inputVerifyMsg('确认注销')
  return opened
}

describe('setting: links', () => {
  it('lists the privacy policy and the user agreement, each opening its page', async () => {
    const { app, model } = await openSetting()
    expect(model.state.setList2.map(link => link.title)).toEqual(['隐私政策', '用户协议'])
    // Links are opened by position, so the order asserted above decides which page each index
    // reaches.
    model.openLink(0)
    model.openLink(1)
    expect(app.pages().slice(-2)).toEqual([PRIVACY_PAGE, USER_AGREEMENT_PAGE])
  })

  it('loads the hidden profile form\'s record once, when created, and nothing on show', async () => {
    const { app } = await openSetting()
    // Covering the page and coming back shows it a second time. A load tied to showing would add
    // another queryUser path to the list below.
    app.nav.open(PRIVACY_PAGE)
    app.nav.back()
    await app.settle()
    expect(app.server.requests.map(request => request.path)).toEqual([userApi.queryUser.path])
  })

  it('hides the profile form when it closes', async () => {
    const { model } = await openSetting()
    // Set by hand because the model has no operation that shows the form.
    model.state.editUserInfoShow = true
    model.editUserInfo.close()
    expect(model.state.editUserInfoShow).toBe(false)
  })
})

describe('setting: sign-out', () => {
  it('on confirm empties the whole store and leaves the login screen alone, telling the server nothing', async () => {
    const { app, model } = await openSetting()
    // Not awaited: signOut waits for the dialog's answer, which is given only further down, so
    // awaiting here would never end.
    void model.signOut()
    const dialog = app.platform.modal.only()
    expect(dialog.request).toMatchObject({ title: '提示', content: '是否退出登录', showCancel: true })
    dialog.confirm()
    await app.settle()
    // Even phoneType and inviteCode are gone, which shows that the whole store is emptied and not
    // just the login keys.
    expect(app.platform.kv.dump()).toEqual({})
    expect(app.pages()).toEqual([LOGIN_PAGE])
    expect(app.server.requestsTo(accountApi.userCancellation)).toEqual([])
  })

  it('on cancel leaves the session and the screen unchanged', async () => {
    const { app, model } = await openSetting()
    const pages = app.pages()
    void model.signOut()
    app.platform.modal.only().cancel()
    await app.settle()
    expect(app.platform.kv.dump()).toMatchObject(SIGNED_IN)
    expect(app.pages()).toEqual(pages)
  })
})

describe('setting: account cancellation', () => {
  it('opens and closes the dialog', async () => {
    const { model } = await openSetting()
    model.openCancellation()
    expect(model.state.logoutShow).toBe(true)
    model.closeCancellation()
    expect(model.state.logoutShow).toBe(false)
  })

  it('keeps the agreement box ticked on a second tap', async () => {
    const { model } = await openSetting()
    model.tickAuthorization()
    // A toggle would be back at false after this second tap.
    model.tickAuthorization()
    expect(model.state.authorization).toBe(true)
  })

  // The first row types the right phrase, so only the box can refuse it. The last row differs from
  // the phrase by one space, which shows that the text is compared exactly.
  it.each([
    ['the agreement unticked', false, '确认注销', '请先阅读并同意《账户注销协议》'],
    ['nothing typed', true, '', '请输入“确认注销”'],
    ['other text typed', true, '确认 注销', '请输入“确认注销”'],
  ])('refuses with %s and sends nothing', async (_case, ticked, typed, toast) => {
    const { app, model } = await openSetting()
    if (ticked)
      model.tickAuthorization()
    model.inputVerifyMsg(typed)
    await model.confirmCancellation()
    expect(app.platform.toast.titles).toEqual([toast])
    expect(app.server.requestsTo(accountApi.userCancellation)).toEqual([])
  })

  it('sends the confirmation form-encoded, then 500 ms later empties the store and shows only the login screen', async () => {
    const { app, model } = await readyCancellation()
    app.server.reply(accountApi.userCancellation, ok())
    await model.confirmCancellation()
    const request = app.server.lastRequestTo(accountApi.userCancellation)!
    expect(request.contentType).toContain('x-www-form-urlencoded')
    expect(request.data).toEqual({ confirm: '确认注销', userId: '5' })
    expect(app.platform.toast.titles).toEqual(['账户已注销'])
    // At 499 ms the session must still be whole; the one remaining millisecond completes the 500
    // ms delay, and the store and pages change together.
    await app.clock.advance(499)
    expect(app.platform.kv.dump()).toMatchObject(SIGNED_IN)
    await app.clock.advance(1)
    expect(app.platform.kv.dump()).toEqual({})
    expect(app.pages()).toEqual([LOGIN_PAGE])
  })

  it('shows a refusal and keeps the session', async () => {
    const { app, model } = await readyCancellation()
    app.server.reply(accountApi.userCancellation, refused('操作失败'))
    await model.confirmCancellation()
    // Lets the full leave delay pass, so a sign-out scheduled despite the refusal would show up
    // here.
    await app.clock.advance(500)
    expect(app.platform.toast.titles).toEqual(['操作失败'])
    expect(app.platform.kv.dump()).toMatchObject(SIGNED_IN)
  })

  it('ignores "确定" again within 2000 ms', async () => {
    const { app, model } = await readyCancellation()
    // A refusal keeps the user on the screen. A success would clear the session after 500 ms, long
    // before the guard reopens.
    app.server.reply(accountApi.userCancellation, refused('操作失败'))
    await model.confirmCancellation()
    await app.clock.advance(1999)
    // This ignored tap does not restart the wait: the next one, 2000 ms after the first, goes
    // through.
    await model.confirmCancellation()
    expect(app.server.requestsTo(accountApi.userCancellation)).toHaveLength(1)
    await app.clock.advance(1)
    await model.confirmCancellation()
    expect(app.server.requestsTo(accountApi.userCancellation)).toHaveLength(2)
  })

  it('"《账户注销协议》" opens the cancellation agreement', async () => {
    const { app, model } = await openSetting()
    model.openCancellationAgreement()
    expect(app.pages().at(-1)).toBe(CANCELLATION_AGREEMENT_PAGE)
  })
})

it('setting survives any reply', () => fuzzModel({
  create: ({ ctx }) => createSetting(ctx),
  endpoints: [accountApi.userCancellation, userApi.queryUser],
  app: { stored: SIGNED_IN },
  started: true,
  operations: {
    openLink: (m, input) => m.openLink(input.index),
    signOut: m => m.signOut(),
    openCancellation: m => m.openCancellation(),
    closeCancellation: m => m.closeCancellation(),
    // Random text would hardly ever equal the phrase, so the flag supplies it in some runs and
    // lets confirmation get as far as the request.
    typeConfirmation: (m, input) => m.inputVerifyMsg(input.flag ? '确认注销' : input.text),
    tickAuthorization: m => m.tickAuthorization(),
    confirmCancellation: m => m.confirmCancellation(),
  },
  check: m => expect(m.state.setList2).toHaveLength(2),
}))
