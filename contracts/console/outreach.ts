import type { Static } from 'typebox'
import { Type } from 'typebox'
import { page, pageFields } from '../envelope'
import { Nothing, nullable } from '../reply'
import { int, object, optionalInt, text } from '../schema'
import { choice, consoleEndpoint } from './endpoint'

// What members send the operators: reports of zone positions, partnership applications, feedback.

export const reportStatusNames: Record<number, string> = { 0: '待处理', 1: '已驳回举报', 2: '已下架' }

export const ReportRow = Type.Object({
  id: Type.Number(),
  reporterId: Type.Number(),
  reporterNickname: Type.String(),
  shearZoneId: Type.Number(),
  reportContent: Type.String(),
  reportPicture: Type.String(),
  contactTel: Type.String(),
  status: Type.Number(),
  resolution: Type.String(),
  createdAt: Type.Number(),
  resolvedAt: nullable(Type.Number()),
})
export type ReportRow = Static<typeof ReportRow>

export const PartnershipRow = Type.Object({
  id: Type.Number(),
  userId: Type.Number(),
  userNickname: Type.String(),
  contactTel: Type.String(),
  applicationRemark: Type.String(),
  answer: Type.String(),
  createdAt: Type.Number(),
  answeredAt: nullable(Type.Number()),
})
export type PartnershipRow = Static<typeof PartnershipRow>

export const FeedbackRow = Type.Object({
  id: Type.Number(),
  userId: Type.Number(),
  userNickname: Type.String(),
  feedbackContent: Type.String(),
  contactTel: Type.String(),
  createdAt: Type.Number(),
})
export type FeedbackRow = Static<typeof FeedbackRow>

const note = (label: string) => text(label, { max: 500, trim: true })

export const OpenOnlyRequest = object({ ...pageFields, openOnly: optionalInt('仅未处理', { min: 0, max: 1 }) })
export const DecideReportRequest = object({
  reportId: int('举报编号', { min: 1 }),
  decision: choice('处理方式', ['dismiss', 'takeDown'] as const),
  resolution: note('处理说明'),
})
export const AnswerPartnershipRequest = object({ id: int('申请编号', { min: 1 }), answer: note('回复') })
export const FeedbackListRequest = object({ ...pageFields })

export const consoleOutreachApi = {
  listReports: consoleEndpoint({ path: '/admin/api/outreach/listReports', request: OpenOnlyRequest, access: 'reviewer', reply: page(ReportRow) }),
  decideReport: consoleEndpoint({ path: '/admin/api/outreach/decideReport', request: DecideReportRequest, access: 'reviewer', reply: Nothing }),
  listPartnerships: consoleEndpoint({ path: '/admin/api/outreach/listPartnerships', request: OpenOnlyRequest, access: 'administrator', reply: page(PartnershipRow) }),
  answerPartnership: consoleEndpoint({ path: '/admin/api/outreach/answerPartnership', request: AnswerPartnershipRequest, access: 'administrator', reply: Nothing }),
  listFeedback: consoleEndpoint({ path: '/admin/api/outreach/listFeedback', request: FeedbackListRequest, access: 'administrator', reply: page(FeedbackRow) }),
}
