import type { SendCodeRequest } from '../../../../contracts/account'
import type { AnyEndpoint, CallBody } from '../../../../contracts/endpoint'
import type { CallArgs } from '../../../core/api/apiClient'
import type { ScreenContext } from '../../../core/context'
import type { Query } from '../../../core/navigation/url'
import { loginPageWithTel } from '../../../core/account/accountPages'
import { BAD_TEL_TEXT, NO_CODE_TEXT, NO_PASSWORD_TEXT, PASSWORDS_DIFFER_TEXT } from '../../../core/account/accountTexts'
import { isMobileNumber } from '../../../core/account/mobileNumber'
import { COUNTDOWN_SECONDS } from '../../../core/account/smsCountdown'
import { refusalShown } from '../../../core/api/refusal'
import { decodeQueryValue } from '../../../core/query/queryValue'
import { guardTaps } from '../../../core/tapGuard'
import { createCodeRequest } from './codeRequest'

/** How long the success toast stays before the login screen opens. */
export const LEAVE_DELAY_MS = 500

/** The fields that registration and the password reset share. */
export interface PhoneCodeState {
  inviteCode: string
  tel: string
  noteCode: string
  password: string
  password2: string
  tips: string
  seconds: number
  isTel: boolean
}

/** The shared fields at their starting values; a screen adds its own beside them. */
export function phoneCodeFields(): PhoneCodeState {
  return {
    inviteCode: '',
    tel: '',
    noteCode: '',
    password: '',
    password2: '',
    tips: '',
    seconds: COUNTDOWN_SECONDS,
    isTel: false,
  }
}

export interface PhoneCodeFormOptions<E extends AnyEndpoint> {
  /** Sends a code to `tel`. */
  codeEndpoint: AnyEndpoint & { request: typeof SendCodeRequest }
  submitEndpoint: E
  /** The submit request's fields, read when it is sent. */
  submitFields: () => CallBody<E>
  /** Toast of a successful submit, shown before the login screen opens. */
  successText: string
  /** A check after the shared ones; returns the toast of a failure, undefined when it passes. */
  extraCheck?: () => string | undefined
}

/**
 * A phone number proven by an SMS code, then a new password: the part that registration and
 * the password reset have in common. Both end on the login screen with the number filled in.
 */
export function createPhoneCodeForm<E extends AnyEndpoint>(ctx: ScreenContext, state: PhoneCodeState, options: PhoneCodeFormOptions<E>) {
  const code = createCodeRequest(ctx, state, options.codeEndpoint)

  function firstFailingCheck(): string | undefined {
    if (!state.isTel)
      return BAD_TEL_TEXT
    if (state.noteCode === '')
      return NO_CODE_TEXT
    if (state.password === '')
      return NO_PASSWORD_TEXT
    if (state.password !== state.password2)
      return PASSWORDS_DIFFER_TEXT
    return options.extraCheck?.()
  }

  async function submit(): Promise<void> {
    const failure = firstFailingCheck()
    if (failure !== undefined) {
      ctx.ui.toast(failure)
      return
    }
    const tel = state.tel
    const reply = await ctx.api.call(options.submitEndpoint, ...[options.submitFields()] as CallArgs<E>)
    if (refusalShown(ctx.ui, reply))
      return
    ctx.ui.toast(options.successText)
    ctx.clock.setTimeout(() => ctx.nav.relaunch(loginPageWithTel(tel)), LEAVE_DELAY_MS)
  }

  return {
    onLoad(query: Query) {
      const inviteCode = decodeQueryValue(query.inviteCode)
      if (inviteCode !== '')
        state.inviteCode = inviteCode
    },
    onUnload() {
      code.stopCountdown()
    },
    inputTel(value: string) {
      state.tel = value
      state.isTel = isMobileNumber(value)
    },
    inputNoteCode(value: string) {
      state.noteCode = value
    },
    inputPassword(value: string) {
      state.password = value
    },
    inputPassword2(value: string) {
      state.password2 = value
    },
    requestCode: code.requestCode,
    submit: guardTaps(ctx.clock, submit),
  }
}

export type PhoneCodeForm = ReturnType<typeof createPhoneCodeForm>
