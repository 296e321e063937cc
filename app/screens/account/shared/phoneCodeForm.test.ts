/*
 * Tests the form shared by registration and the password reset on its own, without a screen around
 * it. One helper builds the form over an empty reactive state and another fills it so that every
 * shared check passes; each test then spoils or submits it. The state object is shared between
 * test and form, so a test can write fields directly and see what the form writes back. Timers for
 * the countdown and for leaving run on the test clock.
 */
import type { PhoneCodeState } from './phoneCodeForm'
import { reactive } from '@vue/reactivity'
import { describe, expect, it } from 'vitest'
import { accountApi } from '../../../../contracts/account'
import { COUNTDOWN_END_TEXT, COUNTDOWN_START_TEXT, countdownRunningText } from '../../../core/account/smsCountdown'
import { NETWORK_ERROR_TEXT } from '../../../core/api/apiClient'
import { createTestContext, ok, refused, TRANSPORT_FAILURE } from '../../../testing'
import { CODE_LOADING_TEXT, CODE_SENT_TEXT, COUNTDOWN_RUNNING_TEXT } from './codeRequest'
import { createPhoneCodeForm, LEAVE_DELAY_MS } from './phoneCodeForm'

/**
 * The form receives its endpoints as options, so the password reset pair is enough to exercise the
 * shared code.
 */
const CODE = accountApi.resetPwdSendCode
const SUBMIT = accountApi.resetPwd
const TEL = '13712345678'

function form(extraCheck?: () => string | undefined) {
  const app = createTestContext()
  // tips starts empty, but creating the form fills in the button's first text, as the countdown
  // test checks. The 60 seconds here set the length of the countdown.
  const state = reactive<PhoneCodeState>({ inviteCode: '', tel: '', noteCode: '', password: '', password2: '', tips: '', seconds: 60, isTel: false })
  const model = createPhoneCodeForm(app.ctx, state, {
    codeEndpoint: CODE,
    submitEndpoint: SUBMIT,
    // A function, so the values are taken from the state at sending time and not when the form is
    // built.
    submitFields: () => ({ userTel: state.tel, smsCode: state.noteCode, resetPassword: state.password }),
    successText: '完成',
    ...(extraCheck ? { extraCheck } : {}),
  })
  return { app, state, model }
}

function filled(extraCheck?: () => string | undefined) {
  const built = form(extraCheck)
  // The number must go through inputTel, which also sets isTel; writing state.tel alone would
  // leave the form failing its first check. The other fields have no derived flag and can be
  // assigned directly.
  built.model.inputTel(TEL)
  Object.assign(built.state, { noteCode: '123456', password: 'secret1', password2: 'secret1' })
  return built
}

describe('phoneCodeForm: the code button', () => {
  it('is deaf while the number fails the check', async () => {
    const { app, state, model } = form()
    // Ten digits, one short of a mobile number.
    model.inputTel('1371234567')
    expect(state.isTel).toBe(false)
    await model.requestCode()
    expect(app.server.requests).toEqual([])
    expect(app.platform.toast.titles).toEqual([])
  })

  it('sends the code, starts the countdown and refuses a second request while it runs', async () => {
    const { app, state, model } = form()
    expect(state.tips).toBe(COUNTDOWN_START_TEXT)
    model.inputTel(TEL)
    app.server.reply(CODE, ok())
    await model.requestCode()
    expect(app.server.lastRequestTo(CODE)?.data).toEqual({ tel: TEL })
    expect(app.platform.loading.shown).toEqual([CODE_LOADING_TEXT])
    // The loading list keeps what was shown, while visible tells whether it is still up, so the
    // two lines together prove it appeared and was hidden again.
    expect(app.platform.loading.visible).toBe(false)
    expect(app.platform.toast.titles).toEqual([CODE_SENT_TEXT])
    expect(state.tips).toBe(countdownRunningText(60))

    // Unlike a tap with a bad number, this one is answered with a toast, but it still sends
    // nothing.
    await model.requestCode()
    expect(app.platform.toast.last?.title).toBe(COUNTDOWN_RUNNING_TEXT)
    expect(app.server.requestsTo(CODE)).toHaveLength(1)

    // Sixty seconds use up the countdown, after which the same button sends again.
    await app.clock.advance(60_000)
    expect(state.tips).toBe(COUNTDOWN_END_TEXT)
    await model.requestCode()
    expect(app.server.requestsTo(CODE)).toHaveLength(2)
  })

  it.each([
    ['a refusal', refused('验证码发送过于频繁，请60秒后再试'), '验证码发送过于频繁，请60秒后再试'],
    ['a transport failure', TRANSPORT_FAILURE, NETWORK_ERROR_TEXT],
  ])('after %s leaves the countdown stopped, so the user may ask again at once', async (_case, answer, toast) => {
    const { app, state, model } = form()
    model.inputTel(TEL)
    app.server.reply(CODE, answer)
    // Waits for the app to settle instead of for this promise, so the test does not rely on the
    // call finishing after a transport failure.
    void model.requestCode()
    await app.settle()
    expect(app.platform.toast.titles).toEqual([toast])
    expect(app.platform.loading.visible).toBe(false)
    // The countdown starts only after a successful reply, so the button keeps its first text and
    // the request below is not held back.
    expect(state.tips).toBe(COUNTDOWN_START_TEXT)
    app.server.reply(CODE, ok())
    await model.requestCode()
    expect(app.server.requestsTo(CODE)).toHaveLength(2)
  })

  it('abandons the countdown when the screen unloads', async () => {
    const { app, model } = form()
    model.inputTel(TEL)
    app.server.reply(CODE, ok())
    await model.requestCode()
    model.onUnload()
    // A countdown left running would still have a timer pending here.
    expect(app.clock.pending()).toBe(0)
  })
})

describe('phoneCodeForm: submitting', () => {
  type Built = ReturnType<typeof form>
  it.each([
    ['a bad number', ({ model }: Built) => model.inputTel('1234'), '手机号格式不正确'],
    ['no code', ({ state }: Built) => { state.noteCode = '' }, '请输入验证码'],
    ['no password', ({ state }: Built) => Object.assign(state, { password: '', password2: '' }), '请输入密码'],
    ['different passwords', ({ state }: Built) => { state.password2 = 'secret2' }, '两次密码不一致,请仔细检查'],
  ])('refuses %s with its toast and sends nothing', async (_case, change, toast) => {
    // This extra check would fail with its own text, so seeing a shared check's toast also proves
    // the order.
    const built = filled(() => 'the extra check must come last')
    change(built)
    await built.model.submit()
    expect(built.app.platform.toast.titles).toEqual([toast])
    expect(built.app.server.requests).toEqual([])
  })

  it('runs the extra check after the shared ones', async () => {
    const { app, model } = filled(() => '额外')
    await model.submit()
    expect(app.platform.toast.titles).toEqual(['额外'])
    expect(app.server.requests).toEqual([])
  })

  it('on success toasts, then 500 ms later shows the login screen alone with the number filled in', async () => {
    const { app, model } = filled()
    // A fresh test context has no pages, so one is opened to show that the login screen replaces
    // it instead of being pushed on top.
    app.nav.relaunch('pages/userAccount/register/register')
    app.server.reply(SUBMIT, ok())
    await model.submit()
    expect(app.server.lastRequestTo(SUBMIT)?.data).toEqual({ userTel: TEL, smsCode: '123456', resetPassword: 'secret1' })
    expect(app.platform.toast.titles).toEqual(['完成'])
    await app.clock.advance(LEAVE_DELAY_MS - 1)
    expect(app.pages()).toEqual(['pages/userAccount/register/register'])
    await app.clock.advance(1)
    expect(app.pages()).toEqual(['pages/userAccount/userLogin/userLogin'])
    expect(app.nav.top()!.query).toEqual({ tel: TEL })
  })

  it('on a refusal shows msg and keeps every field as typed', async () => {
    const { app, state, model } = filled()
    app.server.reply(SUBMIT, refused('验证码错误'))
    // A copy is needed: state is changed in place, and comparing it with itself would pass
    // whatever happened.
    const before = { ...state }
    await model.submit()
    await app.clock.advance(LEAVE_DELAY_MS)
    expect(app.platform.toast.titles).toEqual(['验证码错误'])
    expect({ ...state }).toEqual(before)
    expect(app.pages()).toEqual([])
  })

  it('ignores a second tap within 1000 ms', async () => {
    const { app, model } = filled()
    app.server.reply(SUBMIT, refused('验证码错误'))
    await model.submit()
    // No time passes between the two calls, so the second falls within the tap guard.
    await model.submit()
    expect(app.server.requestsTo(SUBMIT)).toHaveLength(1)
  })
})
