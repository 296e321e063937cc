import type { ScreenContext } from '../../../core/context'
import { computed, reactive } from '@vue/reactivity'
import { partnershipApplicationApi } from '../../../../contracts/partnership'
import { refusalShown } from '../../../core/api/refusal'
import { guardTaps } from '../../../core/tapGuard'

export const APPLICATION_SENT_TEXT = '提交成功'

/** A partnership application: a contact and a remark, sent once; a stored one is shown instead. */
export function createToJoin(ctx: ScreenContext) {
  const state = reactive({
    contactTel: '',
    applicationRemark: '',
    isHistotySubmit: false,
  })
  const canSubmit = computed(() => state.contactTel !== '')

  async function loadApplication(): Promise<void> {
    const reply = await ctx.api.call(partnershipApplicationApi.queryPartnershipApplication, { userId: ctx.session.userId })
    if (refusalShown(ctx.ui, reply))
      return
    // One who never applied may get no record at all: that reads as two empty texts.
    state.contactTel = reply.data.contactTel
    state.applicationRemark = reply.data.applicationRemark
    if (state.contactTel !== '')
      state.isHistotySubmit = true
  }

  const send = guardTaps(ctx.clock, async () => {
    const reply = await ctx.api.call(partnershipApplicationApi.savePartnershipApplication, {
      contactTel: state.contactTel,
      applicationRemark: state.applicationRemark,
      userId: ctx.session.userId,
    })
    if (refusalShown(ctx.ui, reply))
      return
    ctx.ui.toast(APPLICATION_SENT_TEXT)
    await loadApplication()
  })

  return {
    state,
    canSubmit,
    onShow: loadApplication,
    inputContactTel(value: string) {
      state.contactTel = value
    },
    inputApplicationRemark(value: string) {
      state.applicationRemark = value
    },
    /** "立即提交": shown until an application exists; grey and deaf without a contact. */
    submit: () => (canSubmit.value && !state.isHistotySubmit ? send() : undefined),
  }
}

export type ToJoinModel = ReturnType<typeof createToJoin>
