/*
 * Describes how operators list and answer what members send in. Reports are decided once with a
 * choice and a note, partnership applications get a written answer, and feedback is only listed.
 * Reports are open to reviewers, while the other calls need an administrator.
 */
import type { Page } from '../envelope'
import { shape } from '../endpoint'
import { pageFields } from '../envelope'
import { int, object, optionalInt, text } from '../schema'
import { choice, consoleEndpoint } from './endpoint'

// What members send the operators: reports of zone positions, partnership applications, feedback.

export const reportStatusNames: Record<number, string> = { 0: '待处理', 1: '已驳回举报', 2: '已下架' }

/**
 * `status` is a key of `reportStatusNames`: 0 waits, 1 was dismissed, 2 led to a takedown.
 */
export interface ReportRow {
  id: number
  reporterId: number
  reporterNickname: string
  shearZoneId: number
  reportContent: string
  reportPicture: string
  contactTel: string
  status: number
  resolution: string
  createdAt: number
  resolvedAt: number | null
}

/**
 * The row has no status field, so `answer` and `answeredAt` are what show whether an application
 * was handled.
 */
export interface PartnershipRow {
  id: number
  userId: number
  userNickname: string
  contactTel: string
  applicationRemark: string
  answer: string
  createdAt: number
  answeredAt: number | null
}

export interface FeedbackRow {
  id: number
  userId: number
  userNickname: string
  feedbackContent: string
  contactTel: string
  createdAt: number
}

/**
 * Builds a separate field per use, so that each keeps its own label while the length limit and
 * trimming stay the same.
 */
const note = (label: string) => text(label, { max: 500, trim: true })

/**
 * `openOnly` is a 0 or 1 flag, not a boolean. Reports and partnerships share this request, so a
 * filter added here reaches both lists.
 */
export const OpenOnlyRequest = object({ ...pageFields, openOnly: optionalInt('仅未处理', { min: 0, max: 1 }) })
/**
 * The two decisions correspond to statuses 1 and 2 of `reportStatusNames`. The note is a required
 * field for either of them, unlike the optional reason in a content review.
 */
export const DecideReportRequest = object({
  reportId: int('举报编号', { min: 1 }),
  decision: choice('处理方式', ['dismiss', 'takeDown'] as const),
  resolution: note('处理说明'),
})
export const AnswerPartnershipRequest = object({ id: int('申请编号', { min: 1 }), answer: note('回复') })
/**
 * Paging alone: feedback rows hold neither an answer nor a status that a filter could use.
 */
export const FeedbackListRequest = object({ ...pageFields })

export const consoleOutreachApi = {
  listReports: consoleEndpoint({ path: '/admin/api/outreach/listReports', request: OpenOnlyRequest, access: 'reviewer', reply: shape<Page<ReportRow>>() }),
  decideReport: consoleEndpoint({ path: '/admin/api/outreach/decideReport', request: DecideReportRequest, access: 'reviewer', reply: shape<null>() }),
  listPartnerships: consoleEndpoint({ path: '/admin/api/outreach/listPartnerships', request: OpenOnlyRequest, access: 'administrator', reply: shape<Page<PartnershipRow>>() }),
  answerPartnership: consoleEndpoint({ path: '/admin/api/outreach/answerPartnership', request: AnswerPartnershipRequest, access: 'administrator', reply: shape<null>() }),
  listFeedback: consoleEndpoint({ path: '/admin/api/outreach/listFeedback', request: FeedbackListRequest, access: 'administrator', reply: shape<Page<FeedbackRow>>() }),
}
