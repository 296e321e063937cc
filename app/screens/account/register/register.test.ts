/*
 * Takes the registration screen from its opening query to the request, the toasts and the
 * resulting page stack. Helpers open it above the login page and fill in a form whose agreement
 * box stays unticked, so a test that wants to reach the server has to tick the box itself. The
 * order of the local checks is pinned by leaving chosen faults in the form. A fuzz run closes with
 * arbitrary queries, input and replies.
 */
import type { RegisterModel } from './register'
import { describe, expect, it } from 'vitest'
import { accountApi } from '../../../../contracts/account'
import { LOGIN_PAGE, PRIVACY_PAGE, REGISTER_PAGE, USER_AGREEMENT_PAGE } from '../../../core/account/accountPages'
import { createTestApp, ok, refused } from '../../../testing'
import { fuzzModel } from '../../../testing/fuzz'
import { createRegister } from './register'

const TEL = '15012345678'

/**
 * The query is appended to the path as written, so it needs its leading question mark; by default
 * the page opens without one.
 */
async function openRegister(query = '') {
  const app = createTestApp({ screens: { [REGISTER_PAGE]: createRegister } })
  app.nav.open(`${LOGIN_PAGE}`)
  app.nav.open(`${REGISTER_PAGE}${query}`)
  await app.settle()
  const model = app.nav.top()!.model as unknown as RegisterModel
  return { app, model }
}

/**
 * Passing a different second password gives a mismatch; by default the two are equal.
 */
function fill(model: RegisterModel, password2 = 'secret1') {
  model.inputTel(TEL)
  Object.assign(model.state, { noteCode: '654321', password: 'secret1', password2 })
}

describe('register', () => {
  // The code is decoded before it is sent: 'K7%20Q' in the query becomes 'K7 Q'. Without a query
  // the field is still sent, as empty text.
  it.each([
    ['with an invitation code', '?inviteCode=K7%20Q', 'K7 Q'],
    ['without one', '', ''],
  ])('sends the registration %s', async (_case, query, invitationCode) => {
    const { app, model } = await openRegister(query)
    fill(model)
    model.toggleAuthorization()
    app.server.reply(accountApi.register, ok())
    await model.submit()
    expect(app.server.lastRequestTo(accountApi.register)?.data).toEqual({ userTel: TEL, smsCode: '654321', password: 'secret1', invitationCode })
  })

  // Both faults are present here, differing passwords and an unticked box, and only the password
  // toast may appear.
  it('checks the passwords before the agreement box', async () => {
    const { app, model } = await openRegister()
    fill(model, 'secret2')
    await model.submit()
    expect(app.platform.toast.titles).toEqual(['两次密码不一致,请仔细检查'])
  })

  it('refuses an unticked agreement box last', async () => {
    const { app, model } = await openRegister()
    fill(model)
    await model.submit()
    expect(app.platform.toast.titles).toEqual(['请先阅读并同意协议'])
    // No request of any kind has gone out, so opening the page calls no endpoint either.
    expect(app.server.requests).toEqual([])
  })

  it('toasts "注册成功" and relaunches to the login screen with the number', async () => {
    const { app, model } = await openRegister()
    fill(model)
    model.toggleAuthorization()
    app.server.reply(accountApi.register, ok())
    await model.submit()
    expect(app.platform.toast.titles).toEqual(['注册成功'])
    // The toast is there as soon as submit ends, while the relaunch may take up to 500 ms more.
    // The login page left underneath is replaced too, so a single one remains with the number in
    // its query.
    await app.clock.advance(500)
    expect(app.pages()).toEqual([LOGIN_PAGE])
    expect(app.nav.top()!.query.tel).toBe(TEL)
  })

  it('shows a refused registration and stays', async () => {
    const { app, model } = await openRegister()
    fill(model)
    model.toggleAuthorization()
    app.server.reply(accountApi.register, refused('该手机号已注册，请直接登录'))
    await model.submit()
    // Gives a delayed relaunch time to happen, so staying on the page is really shown.
    await app.clock.advance(500)
    expect(app.platform.toast.titles).toEqual(['该手机号已注册，请直接登录'])
    expect(app.pages().at(-1)).toBe(REGISTER_PAGE)
  })

  it('asks the registration code endpoint for a code', async () => {
    const { app, model } = await openRegister()
    // The phone number alone is enough to ask for a code; passwords and the agreement box are left
    // untouched.
    model.inputTel(TEL)
    app.server.reply(accountApi.userRegisterSendCode, ok())
    await model.requestCode()
    expect(app.server.lastRequestTo(accountApi.userRegisterSendCode)?.data).toEqual({ tel: TEL })
  })

  it.each([
    ['openLogin', LOGIN_PAGE],
    ['openUserAgreement', USER_AGREEMENT_PAGE],
    ['openPrivacy', PRIVACY_PAGE],
  ] as const)('%s pushes its page', async (operation, path) => {
    // The const assertion above keeps the method names as literal types, which lets the model be
    // indexed by them.
    const { app, model } = await openRegister()
    model[operation]()
    // Only the top two pages are compared, because the opener has already put a login page below
    // them.
    expect(app.pages().slice(-2)).toEqual([REGISTER_PAGE, path])
  })
})

it('register survives any reply', () => fuzzModel({
  create: ({ ctx }) => createRegister(ctx),
  start: (m, input) => m.onLoad(input.query),
  endpoints: [accountApi.userRegisterSendCode, accountApi.register],
  queryNames: ['inviteCode'],
  started: true,
  operations: {
    typeTel: (m, input) => m.inputTel(input.text),
    // Random text rarely makes a complete form, so this step lets the run get past the local
    // checks once the box is ticked.
    fill: m => fill(m),
    toggleAuthorization: m => m.toggleAuthorization(),
    requestCode: m => m.requestCode(),
    submit: m => m.submit(),
    onUnload: m => m.onUnload(),
  },
  check: m => expect(typeof m.state.tips).toBe('string'),
}))
