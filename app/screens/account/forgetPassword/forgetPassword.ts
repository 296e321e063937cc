/*
 * Binds the shared phone code form to the reset endpoints and adds a way to the login screen. One
 * reactive state serves both sides: the form works on it, and the request body is built from it.
 */
import type { ScreenContext } from '../../../core/context'
import { reactive } from '@vue/reactivity'
import { accountApi } from '../../../../contracts/account'
import { LOGIN_PAGE } from '../../../core/account/accountPages'
import { createPhoneCodeForm, phoneCodeFields } from '../shared/phoneCodeForm'

/** Sets a new password for a phone number proven by an SMS code. */
export function createForgetPassword(ctx: ScreenContext) {
  const state = reactive(phoneCodeFields())
  const form = createPhoneCodeForm(ctx, state, {
    codeEndpoint: accountApi.resetPwdSendCode,
    submitEndpoint: accountApi.resetPwd,
    // A function rather than a ready object, so the fields are read when it is called; an object
    // built here would hold the values from before the user typed.
    submitFields: () => ({
      userTel: state.tel,
      smsCode: state.noteCode,
      resetPassword: state.password,
    }),
    successText: '修改成功',
  })
  return {
    state,
    ...form,
    openLogin: () => ctx.nav.open(LOGIN_PAGE),
  }
}

export type ForgetPasswordModel = ReturnType<typeof createForgetPassword>
