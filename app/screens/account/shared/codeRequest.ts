import type { SendCodeRequest } from '../../../../contracts/account'
import type { AnyEndpoint } from '../../../../contracts/endpoint'
import type { ScreenContext } from '../../../core/context'
import { createSmsCountdown } from '../../../core/account/smsCountdown'
import { refusalShown } from '../../../core/api/refusal'

export const CODE_LOADING_TEXT = '正在获取验证码'
export const CODE_SENT_TEXT = '验证码已发送'
export const COUNTDOWN_RUNNING_TEXT = '倒计时结束后再发送'

/** The fields the code button reads and writes. */
export interface CodeRequestState {
  tel: string
  isTel: boolean
  /** The code button's text. */
  tips: string
  seconds: number
}

/** The code button of a phone form: sends a code to `state.tel` and runs the countdown. */
export function createCodeRequest(ctx: ScreenContext, state: CodeRequestState, endpoint: AnyEndpoint & { request: typeof SendCodeRequest }) {
  const countdown = createSmsCountdown(ctx.clock, state.seconds, (tips) => {
    state.tips = tips
  })
  return {
    stopCountdown: () => countdown.stop(),
    /** Grey (and deaf) until the number passes the check. */
    async requestCode(): Promise<void> {
      if (!state.isTel)
        return
      if (countdown.running) {
        ctx.ui.toast(COUNTDOWN_RUNNING_TEXT)
        return
      }
      ctx.ui.showLoading(CODE_LOADING_TEXT)
      const reply = await ctx.api.call(endpoint, { tel: state.tel })
      ctx.ui.hideLoading()
      if (refusalShown(ctx.ui, reply))
        return
      ctx.ui.toast(CODE_SENT_TEXT)
      countdown.start()
    },
  }
}
