/*
 * Shows a user's sign-in status and sends the sign-in. One object from the server, `signInData`,
 * feeds all the computed values, and `loadStatus` is its only writer, called on show and after an
 * accepted sign-in. The figures therefore change only when a status reply arrives, never from the
 * tap itself.
 */
import type { SignInStatus } from '../../../../contracts/signIn'
import type { ScreenContext } from '../../../core/context'
import { computed, reactive } from '@vue/reactivity'
import { signInApi } from '../../../../contracts/signIn'
import { asText } from '../../../core/api/read'
import { refusalShown } from '../../../core/api/refusal'
import { staticPicture } from '../../../core/pictures/staticPicture'
import { guardTaps } from '../../../core/tapGuard'
import { GOLD_DETAILS_PAGE } from '../shared/economyPages'

export const SIGNED_IN_TEXT = '签到成功'
export const SIGNED_PICTURE = staticPicture('homeChild/signIn/yiqiandao.png')
export const NOT_SIGNED_PICTURE = staticPicture('homeChild/signIn/weiqiandao.png')

/**
 * "签到": the balance, the streak and today's state as the server tells them, and the one
 * request that signs in. The screen computes nothing itself.
 */
export function createSignIn(ctx: ScreenContext) {
  const state = reactive({
    signInData: {} as Partial<SignInStatus>,
  })

  async function loadStatus() {
    const reply = await ctx.api.call(signInApi.queryUserSign, { userId: ctx.session.userId })
    // A refusal leaves the last status on screen, as the return comes before the write.
    if (refusalShown(ctx.ui, reply))
      return
    // An accepted reply of the wrong shape clears the status instead: the figures become empty
    // text and today counts as not signed.
    state.signInData = reply.shaped ? reply.data : {}
  }

  async function signIn() {
    const reply = await ctx.api.call(signInApi.saveUserSign, { userId: ctx.session.userId })
    if (refusalShown(ctx.ui, reply))
      return
    ctx.ui.toast(SIGNED_IN_TEXT)
    // The sign-in reply is not read for figures; balance and streak come from this second request.
    await loadStatus()
  }

  return {
    state,
    userGoldCoin: computed(() => asText(state.signInData.userGoldCoin)),
    continueDays: computed(() => asText(state.signInData.continueDays)),
    isSignInToday: computed(() => state.signInData.isSignInToday === true),
    receiveGoldCoin: computed(() => asText(state.signInData.receiveGoldCoin)),
    signInRule: computed(() => state.signInData.signInRule ?? ''),
    onShow: () => loadStatus(),
    signIn: guardTaps(ctx.clock, signIn),
    openGoldDetails: () => ctx.nav.open(GOLD_DETAILS_PAGE),
  }
}

export type SignInModel = ReturnType<typeof createSignIn>
