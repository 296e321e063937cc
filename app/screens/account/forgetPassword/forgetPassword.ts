import type { ResetPasswordRequest } from '../../../../contracts/account'
import type { RequestBody } from '../../../../contracts/schema'
import type { ScreenContext } from '../../../core/context'
import { reactive } from '@vue/reactivity'
import { LOGIN_PAGE } from '../../../core/account/accountPages'
import { createPhoneCodeForm, phoneCodeFields } from '../../../core/account/phoneCodeForm'

export const RESET_CODE_URL = '/api/v1/sms/resetPwdSendCode'
export const RESET_PASSWORD_URL = '/api/v1/user/resetPwd'

/** Sets a new password for a phone number proven by an SMS code. */
export function createForgetPassword(ctx: ScreenContext) {
  const state = reactive(phoneCodeFields())
  const form = createPhoneCodeForm(ctx, state, {
    codeUrl: RESET_CODE_URL,
    submitUrl: RESET_PASSWORD_URL,
    submitFields: () => ({
      userTel: state.tel,
      smsCode: state.noteCode,
      resetPassword: state.password,
    }) satisfies RequestBody<typeof ResetPasswordRequest>,
    successText: '修改成功',
  })
  return {
    state,
    ...form,
    openLogin: () => ctx.nav.open(LOGIN_PAGE),
  }
}

export type ForgetPasswordModel = ReturnType<typeof createForgetPassword>
