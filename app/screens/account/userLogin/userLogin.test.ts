/*
 * Tests the login screen from its opening address to the page it leaves behind, for both phone and
 * QQ login. Each test opens the screen in a test app, sets the replies of the server or of QQ,
 * runs a model operation and then checks toasts, requests, the store and the page stack. A
 * successful login must end with the session stored and home as the only page; every failed one
 * must stay on the login screen. The final test repeats the operations with varied input and
 * checks that the number and its validity flag agree.
 */
import type { UserLoginModel } from './userLogin'
import { describe, expect, it } from 'vitest'
import { accountApi } from '../../../../contracts/account'
import { ApiCode } from '../../../../contracts/envelope'
import { LOGIN_PAGE, PRIVACY_PAGE, REGISTER_PAGE, USER_AGREEMENT_PAGE } from '../../../core/account/accountPages'
import { NETWORK_ERROR_TEXT } from '../../../core/api/apiClient'
import { HOME_PAGE } from '../../../core/navigation/pageTable'
import { createTestApp, ok, refused, TRANSPORT_FAILURE } from '../../../testing'
import { fuzzModel } from '../../../testing/fuzz'
import { createUserLogin, LOGIN_LOADING_TEXT, NO_SESSION_TEXT } from './userLogin'

const TEL = '13912345678'

/**
 * The query is joined to the page path, so it reaches the screen through navigation as it would
 * from a real link. The store is empty unless a test passes values, so the user starts signed out.
 */
async function openLogin(query = '', stored: Record<string, string> = {}) {
  const app = createTestApp({ screens: { [LOGIN_PAGE]: createUserLogin }, stored })
  app.nav.relaunch(`${LOGIN_PAGE}${query}`)
  await app.settle()
  const model = app.nav.top()!.model as unknown as UserLoginModel
  return { app, model }
}

/** A filled-in form that passes every check. */
async function readyLogin() {
  // The number goes in through inputTel so that its validity flag is set with it, while the
  // password can be written straight into the state. The box starts unticked, so one toggle ticks
  // it.
  const opened = await openLogin()
  opened.model.inputTel(TEL)
  opened.model.state.password = 'secret1'
  opened.model.toggleAuthorization()
  return opened
}

describe('userLogin: phone login', () => {
  // Each row breaks a single rule and leaves the rest valid. 12912345678 has the right length, but
  // its second digit is 2, outside the accepted 3 to 9.
  it.each([
    ['a 10-digit number', '1391234567', 'secret1', true, '手机号格式不正确'],
    ['a number with a second digit no network uses', '12912345678', 'secret1', true, '手机号格式不正确'],
    ['no password', TEL, '', true, '请输入密码'],
    ['the agreement box unticked', TEL, 'secret1', false, '请先阅读并同意协议'],
  ])('refuses %s without sending', async (_case, tel, password, ticked, toast) => {
    const { app, model } = await openLogin()
    model.inputTel(tel)
    model.state.password = password
    if (ticked)
      model.toggleAuthorization()
    await model.phoneLogin()
    expect(app.platform.toast.titles).toEqual([toast])
    expect(app.server.requests).toEqual([])
  })

  it('stores the session in order and leaves home as the only page', async () => {
    const { app, model } = await readyLogin()
    const writes: string[] = []
    // Bound to the store because the method is called on its own below and would otherwise lose
    // its this.
    const set = app.platform.kv.set.bind(app.platform.kv)
    // Records each key and passes the write on, so the order can be checked while the values are
    // still stored.
    app.platform.kv.set = (key, value) => {
      writes.push(key)
      return set(key, value)
    }
    app.server.reply(accountApi.userLogin, ok({ userId: 42, token: 'tok-42' }))
    await model.phoneLogin()
    await app.settle()

    expect(app.server.lastRequestTo(accountApi.userLogin)?.data).toEqual({ userTel: TEL, password: 'secret1' })
    expect(app.platform.loading.shown).toEqual([LOGIN_LOADING_TEXT])
    expect(app.platform.loading.visible).toBe(false)
    // isLogin comes last, so the store does not claim a signed-in user before the id and token are
    // there.
    expect(writes).toEqual(['userId', 'token', 'isLogin'])
    // The server sent the number 42; the store holds it as text.
    expect(app.platform.kv.dump()).toMatchObject({ userId: '42', token: 'tok-42', isLogin: 'true' })
    expect(app.pages()).toEqual([HOME_PAGE])
  })

  it('shows a refusal and leaves the store untouched', async () => {
    const { app, model } = await readyLogin()
    app.server.reply(accountApi.userLogin, refused('手机号或密码错误'))
    await model.phoneLogin()
    await app.settle()
    expect(app.platform.toast.titles).toEqual(['手机号或密码错误'])
    expect(app.platform.loading.visible).toBe(false)
    expect(app.platform.kv.dump()).not.toHaveProperty('token')
    expect(app.pages()).toEqual([LOGIN_PAGE])
  })

  it('does not sign in on a success reply that carries no session', async () => {
    const { app, model } = await readyLogin()
    // The code reports success but the token is missing. Trusting the code alone would mark the
    // user as signed in without a token.
    app.server.reply(accountApi.userLogin, { code: 200, msg: '', data: { userId: 42 } })
    await model.phoneLogin()
    await app.settle()
    expect(app.platform.toast.titles).toEqual([NO_SESSION_TEXT])
    expect(app.platform.kv.dump()).not.toHaveProperty('isLogin')
    expect(app.pages()).toEqual([LOGIN_PAGE])
  })

  it('lets a transport failure replace the loading indicator with the network toast', async () => {
    const { app, model } = await readyLogin()
    app.server.failTransport(accountApi.userLogin)
    // Not awaited, as the call may get no reply to continue with; settling the app is enough to
    // see the toast.
    void model.phoneLogin()
    await app.settle()
    expect(app.platform.toast.titles).toEqual([NETWORK_ERROR_TEXT])
    expect(app.platform.loading.visible).toBe(false)
    expect(app.pages()).toEqual([LOGIN_PAGE])
  })

  it('asks for an SMS code once the server wants one, and sends it with the password', async () => {
    const { app, model } = await readyLogin()
    // This code is more than a plain refusal: its message is shown as usual, but it also switches
    // the form to asking for an SMS code.
    app.server.reply(accountApi.userLogin, refused('密码错误次数过多，请获取短信验证码后登录', ApiCode.smsCodeRequired))
    await model.phoneLogin()
    await app.settle()
    expect(model.state.needCode).toBe(true)
    expect(app.platform.toast.titles).toEqual(['密码错误次数过多，请获取短信验证码后登录'])

    // Gets past the 1000 ms tap guard. Without it the next tap would be dropped and the missing
    // code never noticed.
    await app.clock.advance(1000)
    await model.phoneLogin()
    expect(app.platform.toast.last?.title).toBe('请输入验证码')
    // Still the one request from before: the empty code was caught before anything was sent.
    expect(app.server.requestsTo(accountApi.userLogin)).toHaveLength(1)

    // The login screen gets its code from the password reset's endpoint, so the reply is set
    // there.
    app.server.reply(accountApi.resetPwdSendCode, ok(null))
    await model.requestCode()
    expect(app.server.lastRequestTo(accountApi.resetPwdSendCode)?.data).toEqual({ tel: TEL })
    expect(model.state.tips).toBe('60秒后重新获取')
    model.inputNoteCode('123456')
    // Replaces the earlier refusal, so the next login succeeds.
    app.server.reply(accountApi.userLogin, ok({ userId: 42, token: 'tok-42' }))
    await app.clock.advance(1000)
    await model.phoneLogin()
    await app.settle()
    // The password is still sent; the SMS code is added to it and does not take its place.
    expect(app.server.lastRequestTo(accountApi.userLogin)?.data).toEqual({ userTel: TEL, password: 'secret1', smsCode: '123456' })
    expect(app.pages()).toEqual([HOME_PAGE])
  })

  it('ignores a second tap within 1000 ms', async () => {
    const { app, model } = await readyLogin()
    app.server.reply(accountApi.userLogin, refused('手机号或密码错误'))
    await model.phoneLogin()
    // One millisecond short of the guard, so the next tap is ignored; the further millisecond
    // makes 1000 and lets the third one through.
    await app.clock.advance(999)
    await model.phoneLogin()
    expect(app.server.requestsTo(accountApi.userLogin)).toHaveLength(1)
    await app.clock.advance(1)
    await model.phoneLogin()
    expect(app.server.requestsTo(accountApi.userLogin)).toHaveLength(2)
  })
})

describe('userLogin: query', () => {
  it('fills in a valid tel so that the first check passes without an edit', async () => {
    const { app, model } = await openLogin(`?tel=${TEL}`)
    expect(model.state.tel).toBe(TEL)
    // The flag must be worked out when the number arrives by address too. Filling in tel alone
    // would show a valid number and still refuse it until the user edited it.
    expect(model.state.isTel).toBe(true)
    model.state.password = 'secret1'
    model.toggleAuthorization()
    app.server.reply(accountApi.userLogin, ok({ userId: 1, token: 't' }))
    await model.phoneLogin()
    expect(app.server.requestsTo(accountApi.userLogin)).toHaveLength(1)
  })

  // In the first row %20 decodes to a space. The last row ends in a cut-off escape, which
  // decodeURIComponent rejects with an error, so the screen must fall back to an empty code
  // instead of failing to open.
  it.each([
    ['an invitation code', '?inviteCode=AB%2012', 'AB 12'],
    ['no invitation code', '', ''],
    ['a code that does not decode', '?inviteCode=%E0%A4%A', ''],
  ])('hands %s on to registration', async (_case, query, expected) => {
    const { app, model } = await openLogin(query)
    expect(model.state.inviteCode).toBe(expected)
    model.openRegister()
    expect(app.nav.top()!.entry.path).toBe(REGISTER_PAGE)
    // The parameter is decoded before comparing, since it travels encoded in the address. If it
    // were missing, the fallback text would fail the comparison, so registration must receive
    // inviteCode even when it is empty.
    expect(decodeURIComponent(app.nav.top()!.query.inviteCode ?? 'absent')).toBe(expected)
  })
})

describe('userLogin: QQ login', () => {
  it('with the box unticked shows the agreement toast and asks QQ nothing', async () => {
    const { app, model } = await openLogin()
    await model.qqLogin()
    expect(app.platform.toast.titles).toEqual(['请先阅读并同意协议'])
    expect(app.platform.qq.authorizations.calls).toHaveLength(0)
    expect(app.server.requests).toEqual([])
  })

  it('sends the four QQ values and signs in without a phone number', async () => {
    const { app, model } = await openLogin()
    model.toggleAuthorization()
    // QQ login takes two steps: the authorization supplies openId and accessToken, and the user
    // info supplies the name and picture. Both have to succeed before the server is asked.
    app.platform.qq.authorizations.succeed({ openId: 'oid-1', accessToken: 'at-1' })
    app.platform.qq.userInfos.succeed({ nickName: '小剪', avatarUrl: 'https://q.test/a.png' })
    // Here the id arrives as text, unlike the number in the phone login, and both end up stored as
    // strings.
    app.server.reply(accountApi.qqLogin, ok({ userId: '9', token: 'tok-9' }))
    await model.qqLogin()
    await app.settle()
    // nickName and avatarUrl from QQ are sent as nickname and avatar.
    expect(app.server.lastRequestTo(accountApi.qqLogin)?.data).toEqual({ openId: 'oid-1', accessToken: 'at-1', nickname: '小剪', avatar: 'https://q.test/a.png' })
    expect(app.platform.kv.dump()).toMatchObject({ userId: '9', token: 'tok-9', isLogin: 'true' })
    expect(app.pages()).toEqual([HOME_PAGE])
  })

  // Fails one step at a time. Neither produces a toast, so a user who backs out of QQ simply stays
  // on the login screen.
  it.each(['authorizations', 'userInfos'] as const)('ends silently when %s fail', async (step) => {
    const { app, model } = await openLogin()
    model.toggleAuthorization()
    app.platform.qq[step].fail('cancelled')
    await model.qqLogin()
    expect(app.platform.toast.titles).toEqual([])
    expect(app.server.requests).toEqual([])
    expect(app.pages()).toEqual([LOGIN_PAGE])
  })

  it('shows a refused QQ login and stays', async () => {
    const { app, model } = await openLogin()
    model.toggleAuthorization()
    app.server.reply(accountApi.qqLogin, refused('QQ授权已失效，请重新授权'))
    await model.qqLogin()
    await app.settle()
    expect(app.platform.toast.titles).toEqual(['QQ授权已失效，请重新授权'])
    expect(app.platform.kv.dump()).not.toHaveProperty('token')
  })

  it('treats a transport failure as no reply', async () => {
    const { app, model } = await openLogin()
    model.toggleAuthorization()
    app.server.reply(accountApi.qqLogin, TRANSPORT_FAILURE)
    void model.qqLogin()
    await app.settle()
    expect(app.platform.toast.titles).toEqual([NETWORK_ERROR_TEXT])
    expect(app.pages()).toEqual([LOGIN_PAGE])
  })
})

describe('userLogin: links', () => {
  // The constant assertion keeps the operation names as literal types, which lets model[operation]
  // be called with type checking.
  it.each([
    ['openForgetPassword', 'pages/userAccount/forgetPassword/forgetPassword'],
    ['openUserAgreement', USER_AGREEMENT_PAGE],
    ['openPrivacy', PRIVACY_PAGE],
  ] as const)('%s pushes its page above the login screen', async (operation, path) => {
    const { app, model } = await openLogin()
    model[operation]()
    // The login screen stays underneath, so going back returns to it.
    expect(app.pages()).toEqual([LOGIN_PAGE, path])
  })

  it('toggles the agreement box on each tap', async () => {
    const { model } = await openLogin()
    model.toggleAuthorization()
    // Two taps cancel out here, whereas the box in the settings screen's cancellation dialog stays
    // ticked.
    model.toggleAuthorization()
    expect(model.state.isAuthorization).toBe(false)
  })
})

it('userLogin survives any reply', () => fuzzModel({
  create: ({ ctx }) => createUserLogin(ctx),
  // Gives the varied query to onLoad directly, so tel and inviteCode can arrive in odd forms
  // before the operations run.
  start: (m, input) => m.onLoad(input.query),
  endpoints: [accountApi.userLogin, accountApi.qqLogin],
  fields: ['userId', 'token'],
  queryNames: ['tel', 'inviteCode'],
  started: true,
  operations: {
    typeTel: (m, input) => m.inputTel(input.text),
    // Random text would almost never form a valid number, and phone login would then keep stopping
    // at its first check.
    typeValidTel: m => m.inputTel(TEL),
    typePassword: (m, input) => m.inputPassword(input.text),
    toggleAuthorization: m => m.toggleAuthorization(),
    phoneLogin: m => m.phoneLogin(),
    qqLogin: m => m.qqLogin(),
    openRegister: m => m.openRegister(),
  },
  check: (m) => {
    expect(typeof m.state.tel).toBe('string')
    // Whatever set the number, typing or the address, the flag must match it: a 1, then a digit
    // from 3 to 9, then nine more digits, eleven in all.
    expect(m.state.isTel).toBe(/^1[3-9]\d{9}$/.test(m.state.tel))
  },
}))
