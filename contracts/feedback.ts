import type { Infer } from './schema'
import { endpoint } from './endpoint'
import { Nothing } from './reply'
import { object, text } from './schema'

// Feedback to the operators, with the sender's contact.

export const feedbackLimits = {
  feedbackContent: 1000,
  contactTel: 50,
  /** Feedback a member may send in one day (China time). */
  perDay: 5,
} as const

export const SaveUserFeedbackRequest = object({
  feedbackContent: text('反馈内容', { trim: true, max: feedbackLimits.feedbackContent }),
  contactTel: text('联系方式', { trim: true, max: feedbackLimits.contactTel }),
})
export type SaveUserFeedbackRequest = Infer<typeof SaveUserFeedbackRequest>

export const userFeedbackApi = {
  saveUserFeedback: endpoint({ path: '/api/v1/userFeedback/check/saveUserFeedback', request: SaveUserFeedbackRequest, reply: Nothing }),
}
