/*
 * Joins the shared phone-and-code form to the registration endpoints over one reactive state,
 * which the form writes and the screen's own agreement flag sits beside. The form does the
 * checking and sending; this code supplies the request fields, the success toast and one extra
 * check.
 */
import type { ScreenContext } from '../../../core/context'
import { reactive } from '@vue/reactivity'
import { accountApi } from '../../../../contracts/account'
import { LOGIN_PAGE, PRIVACY_PAGE, USER_AGREEMENT_PAGE } from '../../../core/account/accountPages'
import { NO_AGREEMENT_TEXT } from '../../../core/account/accountTexts'
import { createPhoneCodeForm, phoneCodeFields } from '../shared/phoneCodeForm'

/** Creates an account for a phone number proven by an SMS code, optionally under an invitation. */
export function createRegister(ctx: ScreenContext) {
  const state = reactive({ ...phoneCodeFields(), isAuthorization: false })
  const form = createPhoneCodeForm(ctx, state, {
    codeEndpoint: accountApi.userRegisterSendCode,
    submitEndpoint: accountApi.register,
    submitFields: () => ({
      userTel: state.tel,
      smsCode: state.noteCode,
      password: state.password,
      invitationCode: state.inviteCode,
    }),
    successText: '注册成功',
    // Runs after the number, code and password checks, so the agreement toast appears only once
    // those pass; undefined lets the submit go ahead.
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
