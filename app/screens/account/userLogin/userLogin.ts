import type { LoginReply } from '../../../../contracts/account'
import type { Reply } from '../../../core/api/reply'
import type { ScreenContext } from '../../../core/context'
import type { Query } from '../../../core/navigation/url'
import { reactive } from '@vue/reactivity'
import { accountApi } from '../../../../contracts/account'
import { ApiCode } from '../../../../contracts/envelope'
import { FORGET_PASSWORD_PAGE, PRIVACY_PAGE, REGISTER_PAGE, USER_AGREEMENT_PAGE } from '../../../core/account/accountPages'
import { BAD_TEL_TEXT, NO_AGREEMENT_TEXT, NO_CODE_TEXT, NO_PASSWORD_TEXT } from '../../../core/account/accountTexts'
import { isMobileNumber } from '../../../core/account/mobileNumber'
import { COUNTDOWN_SECONDS } from '../../../core/account/smsCountdown'
import { isId } from '../../../core/api/read'
import { refusalShown } from '../../../core/api/refusal'
import { HOME_PAGE } from '../../../core/navigation/pageTable'
import { pageWithQuery } from '../../../core/navigation/url'
import { decodeQueryValue } from '../../../core/query/queryValue'
import { guardTaps } from '../../../core/tapGuard'
import { createCodeRequest } from '../shared/codeRequest'

export const LOGIN_LOADING_TEXT = '登录中'
/** Shown for a success reply that carries no session, which cannot sign anyone in. */
export const NO_SESSION_TEXT = '登录失败，请重试'

/** The session a login reply carries; undefined when it carries none. */
function sessionOf(reply: Reply<LoginReply>): { userId: string | number, token: string } | undefined {
  const { userId, token } = reply.data
  return reply.shaped && isId(userId) && token !== '' ? { userId, token } : undefined
}

/** Starts a session, by phone number and password or through QQ. */
export function createUserLogin(ctx: ScreenContext) {
  const state = reactive({
    tel: '',
    password: '',
    inviteCode: '',
    isAuthorization: false,
    isTel: false,
    /** Set once the server asks for an SMS code beside the password (the phone's sign-in limit). */
    needCode: false,
    noteCode: '',
    tips: '',
    seconds: COUNTDOWN_SECONDS,
  })
  const code = createCodeRequest(ctx, state, accountApi.resetPwdSendCode)

  function inputTel(value: string) {
    state.tel = value
    state.isTel = isMobileNumber(value)
  }

  /** Stores the session and shows home; a failure shows `msg` and leaves the store alone. */
  function finishLogin(reply: Reply<LoginReply>) {
    if (reply.code === ApiCode.smsCodeRequired)
      state.needCode = true
    if (refusalShown(ctx.ui, reply))
      return
    const session = sessionOf(reply)
    if (!session) {
      ctx.ui.toast(reply.msg !== '' ? reply.msg : NO_SESSION_TEXT)
      return
    }
    ctx.session.saveLogin(session)
    ctx.nav.relaunch(HOME_PAGE)
  }

  async function phoneLogin(): Promise<void> {
    if (!state.isTel) {
      ctx.ui.toast(BAD_TEL_TEXT)
      return
    }
    if (state.password === '') {
      ctx.ui.toast(NO_PASSWORD_TEXT)
      return
    }
    if (state.needCode && state.noteCode === '') {
      ctx.ui.toast(NO_CODE_TEXT)
      return
    }
    if (!state.isAuthorization) {
      ctx.ui.toast(NO_AGREEMENT_TEXT)
      return
    }
    ctx.ui.showLoading(LOGIN_LOADING_TEXT)
    const reply = await ctx.api.call(accountApi.userLogin, { userTel: state.tel, password: state.password, ...(state.needCode ? { smsCode: state.noteCode } : {}) })
    ctx.ui.hideLoading()
    finishLogin(reply)
  }

  async function qqLogin(): Promise<void> {
    if (!state.isAuthorization) {
      ctx.ui.toast(NO_AGREEMENT_TEXT)
      return
    }
    // A refused authorization or a failed information request ends the attempt silently.
    const authorization = await ctx.device.qq.authorize()
    if (!authorization.ok)
      return
    const info = await ctx.device.qq.userInfo()
    if (!info.ok)
      return
    const reply = await ctx.api.call(accountApi.qqLogin, {
      openId: authorization.value.openId,
      accessToken: authorization.value.accessToken,
      nickname: info.value.nickName,
      avatar: info.value.avatarUrl,
    })
    finishLogin(reply)
  }

  return {
    state,
    onLoad(query: Query) {
      const inviteCode = decodeQueryValue(query.inviteCode)
      if (inviteCode !== '')
        state.inviteCode = inviteCode
      const tel = decodeQueryValue(query.tel)
      if (tel !== '')
        inputTel(tel)
    },
    inputTel,
    inputPassword(value: string) {
      state.password = value
    },
    inputNoteCode(value: string) {
      state.noteCode = value
    },
    requestCode: code.requestCode,
    onUnload: code.stopCountdown,
    toggleAuthorization() {
      state.isAuthorization = !state.isAuthorization
    },
    phoneLogin: guardTaps(ctx.clock, phoneLogin),
    qqLogin,
    openForgetPassword: () => ctx.nav.open(FORGET_PASSWORD_PAGE),
    openRegister: () => ctx.nav.open(pageWithQuery(REGISTER_PAGE, { inviteCode: state.inviteCode })),
    openUserAgreement: () => ctx.nav.open(USER_AGREEMENT_PAGE),
    openPrivacy: () => ctx.nav.open(PRIVACY_PAGE),
  }
}

export type UserLoginModel = ReturnType<typeof createUserLogin>
