/*
 * Holds two text fields and sends them as feedback with the session's user id; the shared form
 * sender shows the thanks and closes the screen, or shows the refusal.
 */
import type { ScreenContext } from '../../../core/context'
import { computed, reactive } from '@vue/reactivity'
import { userFeedbackApi } from '../../../../contracts/feedback'
import { guardTaps } from '../../../core/tapGuard'
import { sendAndFinish } from '../shared/sendForm'

export const FEEDBACK_THANKS_TEXT = '感谢您提出的宝贵意见'

/** Feedback with a contact; the screen leaves once the server has it. */
export function createOpinion(ctx: ScreenContext) {
  const state = reactive({
    formData: { feedbackContent: '', contactTel: '' },
  })
  // Only the empty string counts as missing: a single space in each field already allows sending.
  const canSubmit = computed(() => state.formData.feedbackContent !== '' && state.formData.contactTel !== '')
  // The body is built inside the callback, so it holds the texts as they are at the tap.
  const send = guardTaps(ctx.clock, () => sendAndFinish(ctx, userFeedbackApi.saveUserFeedback, {
    feedbackContent: state.formData.feedbackContent,
    contactTel: state.formData.contactTel,
    userId: ctx.session.userId,
  }, FEEDBACK_THANKS_TEXT))

  return {
    state,
    canSubmit,
    inputFeedbackContent(value: string) {
      state.formData.feedbackContent = value
    },
    inputContactTel(value: string) {
      state.formData.contactTel = value
    },
    /** "立即提交": grey and deaf until both fields hold text. */
    submit: () => (canSubmit.value ? send() : undefined),
  }
}

export type OpinionModel = ReturnType<typeof createOpinion>
