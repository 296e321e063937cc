import type { ScreenContext } from '../../../core/context'
import { reactive } from '@vue/reactivity'
import { accountApi, cancellationConfirmText } from '../../../../contracts/account'
import { CANCELLATION_AGREEMENT_PAGE, LOGIN_PAGE } from '../../../core/account/accountPages'
import { refusalShown } from '../../../core/api/refusal'
import { guardTaps } from '../../../core/tapGuard'
import { createEditUserInfo } from '../../../widgets/EditUserInfo/EditUserInfo'
import { LEAVE_DELAY_MS } from '../shared/phoneCodeForm'

export const NO_CANCELLATION_AGREEMENT_TEXT = '请先阅读并同意《账户注销协议》'
export const TYPE_CONFIRMATION_TEXT = `请输入“${cancellationConfirmText}”`
export const CANCELLED_TEXT = '账户已注销'
/** "确定" of the cancellation dialog ignores repeats for longer than other buttons. */
export const CANCELLATION_TAP_GUARD_MS = 2000

export interface SettingLink {
  title: string
  url: string
}

/** Links to the agreements, sign-out and the account cancellation dialog. */
export function createSetting(ctx: ScreenContext) {
  const state = reactive({
    setList2: [
      { title: '隐私政策', url: '/pages/agreement/privacy/privacy' },
      { title: '用户协议', url: '/pages/agreement/user/user' },
    ] as SettingLink[],
    logoutShow: false,
    authorization: false,
    verifyMsg: '',
    editUserInfoShow: false,
  })

  // Held hidden: nothing on this screen shows it, though it loads the user's record once.
  const editUserInfo = createEditUserInfo(ctx, {
    EditUserInfoClose: () => {
      state.editUserInfoShow = false
    },
  })

  function leaveToLogin() {
    ctx.session.clear()
    ctx.nav.relaunch(LOGIN_PAGE)
  }

  /** Signing out empties the whole store (unlike a session expiry) and tells the server nothing. */
  async function signOut(): Promise<void> {
    const answer = await ctx.ui.modal({ title: '提示', content: '是否退出登录', showCancel: true })
    if (answer === 'confirm')
      leaveToLogin()
  }

  function cancellationFailure(): string | undefined {
    if (!state.authorization)
      return NO_CANCELLATION_AGREEMENT_TEXT
    if (state.verifyMsg !== cancellationConfirmText)
      return TYPE_CONFIRMATION_TEXT
    return undefined
  }

  async function confirmCancellation(): Promise<void> {
    const failure = cancellationFailure()
    if (failure !== undefined) {
      ctx.ui.toast(failure)
      return
    }
    const reply = await ctx.api.call(accountApi.userCancellation, { confirm: state.verifyMsg, userId: ctx.session.userId })
    if (refusalShown(ctx.ui, reply))
      return
    ctx.ui.toast(CANCELLED_TEXT)
    ctx.clock.setTimeout(leaveToLogin, LEAVE_DELAY_MS)
  }

  return {
    state,
    editUserInfo,
    openLink(index: number) {
      const link = state.setList2[index]
      if (link)
        ctx.nav.open(link.url)
    },
    signOut,
    openCancellation() {
      state.logoutShow = true
    },
    closeCancellation() {
      state.logoutShow = false
    },
    inputVerifyMsg(value: string) {
      state.verifyMsg = value
    },
    /** The agreement box of the cancellation dialog can be ticked, never unticked. */
    tickAuthorization() {
      state.authorization = true
    },
    openCancellationAgreement: () => ctx.nav.open(CANCELLATION_AGREEMENT_PAGE),
    confirmCancellation: guardTaps(ctx.clock, confirmCancellation, CANCELLATION_TAP_GUARD_MS),
  }
}

export type SettingModel = ReturnType<typeof createSetting>
