/*
 * Drives the password reset screen through a test app with a scripted server and a hand-moved
 * clock. A shared opener puts the reset page above the login page and fills in a complete form, so
 * each scenario only scripts the reply it needs and then looks at the request, the toasts and the
 * page stack. A fuzz run at the end feeds the same model arbitrary input and replies.
 */
import type { ForgetPasswordModel } from './forgetPassword'
import { describe, expect, it } from 'vitest'
import { accountApi } from '../../../../contracts/account'
import { FORGET_PASSWORD_PAGE, LOGIN_PAGE } from '../../../core/account/accountPages'
import { createTestApp, ok, refused } from '../../../testing'
import { fuzzModel } from '../../../testing/fuzz'
import { createForgetPassword } from './forgetPassword'

const TEL = '18612345678'

/**
 * Leaves the stack as login below reset, with a form that passes the local checks because both
 * passwords are equal. Tests that need another starting state must change the model after this
 * returns.
 */
async function openReset() {
  const app = createTestApp({ screens: { [FORGET_PASSWORD_PAGE]: createForgetPassword } })
  app.nav.relaunch(LOGIN_PAGE)
  app.nav.open(FORGET_PASSWORD_PAGE)
  await app.settle()
  const model = app.nav.top()!.model as unknown as ForgetPasswordModel
  model.inputTel(TEL)
  Object.assign(model.state, { noteCode: '111222', password: 'newpass1', password2: 'newpass1' })
  return { app, model }
}

describe('forgetPassword', () => {
  it('needs no agreement box, sends the reset and ends on the login screen alone with the number', async () => {
    const { app, model } = await openReset()
    app.server.reply(accountApi.resetPwd, ok())
    await model.submit()
    expect(app.server.lastRequestTo(accountApi.resetPwd)?.data).toEqual({ userTel: TEL, smsCode: '111222', resetPassword: 'newpass1' })
    expect(app.platform.toast.titles).toEqual(['修改成功'])
    // The move to the login screen may come up to 500 ms after the toast, so the stack is read
    // only after the clock has advanced. Both earlier pages must be gone, leaving one login page
    // that carries the number in its query.
    await app.clock.advance(500)
    expect(app.pages()).toEqual([LOGIN_PAGE])
    expect(app.nav.top()!.query.tel).toBe(TEL)
  })

  it('shows a refused reset and stays', async () => {
    const { app, model } = await openReset()
    app.server.reply(accountApi.resetPwd, refused('验证码已过期'))
    await model.submit()
    // Waits as long as the success test does, so a delayed move to the login screen would show up
    // here too.
    await app.clock.advance(500)
    expect(app.platform.toast.titles).toEqual(['验证码已过期'])
    expect(app.pages()).toEqual([LOGIN_PAGE, FORGET_PASSWORD_PAGE])
  })

  it('asks the reset code endpoint for a code', async () => {
    const { app, model } = await openReset()
    app.server.reply(accountApi.resetPwdSendCode, ok())
    await model.requestCode()
    expect(app.server.lastRequestTo(accountApi.resetPwdSendCode)?.data).toEqual({ tel: TEL })
  })

  it('"去登陆" pushes the login screen', async () => {
    const { app, model } = await openReset()
    model.openLogin()
    // Opening adds a second login page above the reset page, unlike a successful reset, which
    // clears the stack first.
    expect(app.pages()).toEqual([LOGIN_PAGE, FORGET_PASSWORD_PAGE, LOGIN_PAGE])
  })
})

it('forgetPassword survives any reply', () => fuzzModel({
  create: ({ ctx }) => createForgetPassword(ctx),
  start: (m, input) => m.onLoad(input.query),
  endpoints: [accountApi.resetPwdSendCode, accountApi.resetPwd],
  queryNames: ['inviteCode'],
  started: true,
  operations: {
    typeTel: (m, input) => m.inputTel(input.text),
    typeValidTel: m => m.inputTel(TEL),
    typeCode: (m, input) => m.inputNoteCode(input.text),
    typePasswords: (m, input) => {
      m.inputPassword(input.text)
      // With the flag set both passwords match and submit can get as far as the server; otherwise
      // the second is 'other', which nearly always exercises the mismatch path.
      m.inputPassword2(input.flag ? input.text : 'other')
    },
    requestCode: m => m.requestCode(),
    submit: m => m.submit(),
    onUnload: m => m.onUnload(),
  },
}))
