import type { RegisterRequest } from '../../../../contracts/account'
import type { RequestBody } from '../../../../contracts/schema'
import type { ScreenContext } from '../../../core/context'
import { reactive } from '@vue/reactivity'
import { LOGIN_PAGE, PRIVACY_PAGE, USER_AGREEMENT_PAGE } from '../../../core/account/accountPages'
import { NO_AGREEMENT_TEXT } from '../../../core/account/accountTexts'
import { createPhoneCodeForm, phoneCodeFields } from '../../../core/account/phoneCodeForm'

export const REGISTER_CODE_URL = '/api/v1/sms/userRegisterSendCode'
export const REGISTER_URL = '/api/v1/user/register'

/** Creates an account for a phone number proven by an SMS code, optionally under an invitation. */
export function createRegister(ctx: ScreenContext) {
  const state = reactive({ ...phoneCodeFields(), isAuthorization: false })
  const form = createPhoneCodeForm(ctx, state, {
    codeUrl: REGISTER_CODE_URL,
    submitUrl: REGISTER_URL,
    submitFields: () => ({
      userTel: state.tel,
      smsCode: state.noteCode,
      password: state.password,
      invitationCode: state.inviteCode,
    }) satisfies RequestBody<typeof RegisterRequest>,
    successText: '注册成功',
    extraCheck: () => (state.isAuthorization ? undefined : NO_AGREEMENT_TEXT),
  })
  return {
    state,
    ...form,
    toggleAuthorization() {
      state.isAuthorization = !state.isAuthorization
    },
    openUserAgreement: () => ctx.nav.open(USER_AGREEMENT_PAGE),
    openPrivacy: () => ctx.nav.open(PRIVACY_PAGE),
    openLogin: () => ctx.nav.open(LOGIN_PAGE),
  }
}

export type RegisterModel = ReturnType<typeof createRegister>
