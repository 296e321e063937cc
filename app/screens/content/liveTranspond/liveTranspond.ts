import type { UserDynamic } from '../../../../contracts/userDynamic'
import type { ScreenContext } from '../../../core/context'
import type { Query } from '../../../core/navigation/url'
import { reactive } from '@vue/reactivity'
import { userDynamicDetailsApi } from '../../../../contracts/userDynamic'
import { isId } from '../../../core/api/read'
import { refusalShown } from '../../../core/api/refusal'
import { decodeQueryValue } from '../../../core/query/queryValue'
import { createTapGuard } from '../../../core/tapGuard'

/** In place of the citation when the dynamic to forward is no longer there. */
export const SOURCE_GONE_TEXT = '原动态已被删除，无法转发'

/** Forwards a dynamic with a text of one's own, citing the forwarded dynamic's author and text. */
export function createLiveTranspond(ctx: ScreenContext) {
  const state = reactive({
    linkLiveData: {} as Partial<UserDynamic>,
    /** The dynamic to forward could not be had (deleted, or refused): there is nothing to cite. */
    sourceGone: false,
    formData: { dynamicContent: '' },
    transpondSuccessShow: false,
  })
  const submitGuard = createTapGuard(ctx.clock)

  async function forward(): Promise<void> {
    const cited = state.linkLiveData
    if (cited.userDynamicId === undefined)
      return
    const reply = await ctx.api.call(userDynamicDetailsApi.forwardingDynamic, {
      dynamicContent: state.formData.dynamicContent,
      forwardingDynamicNameCite: cited.userNickname ?? '',
      forwardingDynamicCite: cited.dynamicContent ?? '',
      forwardingDynamicId: cited.userDynamicId,
      userId: ctx.session.userId,
    })
    if (refusalShown(ctx.ui, reply))
      return
    state.transpondSuccessShow = true
    state.formData.dynamicContent = ''
  }

  return {
    state,
    async onLoad(query: Query) {
      const reply = await ctx.api.call(userDynamicDetailsApi.queryUserDynamic, { userDynamicId: decodeQueryValue(query.data) })
      if (reply.shaped) {
        state.linkLiveData = reply.data
        return
      }
      state.sourceGone = true
      refusalShown(ctx.ui, reply)
    },
    inputContent(text: string) {
      state.formData.dynamicContent = text
    },
    /** "转发" is active once there is a text and the cited dynamic has arrived. */
    canForward: () => state.formData.dynamicContent !== '' && isId(state.linkLiveData.userDynamicId),
    tapForward(): Promise<void> | undefined {
      if (state.formData.dynamicContent === '' || !isId(state.linkLiveData.userDynamicId) || !submitGuard.allow())
        return undefined
      return forward()
    },
    /** "好的" or the close icon of the success pop-up. */
    closeSuccess() {
      state.transpondSuccessShow = false
      ctx.nav.finish()
    },
  }
}

export type LiveTranspondModel = ReturnType<typeof createLiveTranspond>
