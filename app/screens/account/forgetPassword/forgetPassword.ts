import type { ScreenContext } from '../../../core/context'
import { reactive } from '@vue/reactivity'
import { LOGIN_PAGE } from '../../../core/account/accountPages'
import { createPhoneCodeForm } from '../../../core/account/phoneCodeForm'
import { COUNTDOWN_SECONDS } from '../../../core/account/smsCountdown'

export const RESET_CODE_URL = '/api/v1/sms/resetPwdSendCode'
export const RESET_PASSWORD_URL = '/api/v1/user/resetPwd'

/** Sets a new password for a phone number proven by an SMS code. */
export function createForgetPassword(ctx: ScreenContext) {
  const state = reactive({
    inviteCode: '',
    tel: '',
    noteCode: '',
    password: '',
    password2: '',
    tips: '',
    seconds: COUNTDOWN_SECONDS,
    isTel: false,
  })
  const form = createPhoneCodeForm(ctx, state, {
    codeUrl: RESET_CODE_URL,
    submitUrl: RESET_PASSWORD_URL,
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
