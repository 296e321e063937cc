/*
 * Describes how operators read and answer what members send in. Each of the three kinds has a
 * paged list; reports can then be decided and partnership applications answered, while feedback is
 * only read. Reports are open to reviewers, the other two to administrators alone. A report row
 * brings a view of the reported item with it, so the list can show what was reported without a
 * second call.
 */
import type { Static } from 'typebox'
import { Type } from 'typebox'
import { page, pageFields } from '../envelope'
import { fileAddress, fileHtml, fileList, Nothing, nullable } from '../reply'
import { int, object, optionalInt, text } from '../schema'
import { choice, consoleEndpoint, dateRangeFields } from './endpoint'

// What members send the operators: reports of anything they see, partnership applications, feedback.

/** Where a report of a zone position stands. */
export const ReportStatus = { open: 0, dismissed: 1, takenDown: 2 } as const
/**
 * Resolves to the union 0 | 1 | 2, taken from the values of `ReportStatus` rather than its keys.
 */
export type ReportState = typeof ReportStatus[keyof typeof ReportStatus]

/**
 * Indexed by plain `number` because a row's `status` is typed that way; a status added to
 * `ReportStatus` without a name here still compiles.
 */
export const reportStatusNames: Record<number, string> = {
  [ReportStatus.open]: '待处理',
  [ReportStatus.dismissed]: '已驳回举报',
  [ReportStatus.takenDown]: '已下架',
}

const ReportKindSchema = Type.Union([Type.Literal('zone'), Type.Literal('article'), Type.Literal('video'), Type.Literal('dynamic'), Type.Literal('goods'), Type.Literal('comment'), Type.Literal('user')])

/** The reported item as members see it; `exists` false once it is gone. */
export const ReportTargetView = Type.Object({
  exists: Type.Boolean(),
  authorId: Type.Number(),
  authorNickname: Type.String(),
  title: Type.String(),
  /** Markup to show through the sanitizer when `rich`, plain text otherwise. */
  text: Type.String(fileHtml),
  rich: Type.Boolean(),
  pictures: Type.Array(Type.String(fileAddress)),
})
export type ReportTargetView = Static<typeof ReportTargetView>

/**
 * `targetId` identifies an item only together with `targetKind`, since a post and a comment may
 * share a number. `reportPicture` is one string in the file-list format, unlike the array in
 * `target.pictures`. `resolvedAt` may be null, but `resolution` is a string in every row.
 */
export const ReportRow = Type.Object({
  id: Type.Number(),
  reporterId: Type.Number(),
  reporterNickname: Type.String(),
  targetKind: ReportKindSchema,
  targetId: Type.Number(),
  target: ReportTargetView,
  reportContent: Type.String(),
  reportPicture: Type.String(fileList),
  contactTel: Type.String(),
  status: Type.Number(),
  resolution: Type.String(),
  createdAt: Type.Number(),
  resolvedAt: nullable(Type.Number()),
})
export type ReportRow = Static<typeof ReportRow>

/**
 * `answer` can't be null, so `answeredAt` is the field whose null can mark an application as still
 * waiting.
 */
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

/**
 * Builds the required, trimmed text field shared by report decisions and partnership answers, so
 * both keep the same limit of 500 and differ only in the label.
 */
const note = (label: string) => text(label, { max: 500, trim: true })

export const OpenOnlyRequest = object({ ...pageFields, openOnly: optionalInt('仅未处理', { min: 0, max: 1 }) })
export const ReportListRequest = object({ ...pageFields, openOnly: optionalInt('仅未处理', { min: 0, max: 1 }), ...dateRangeFields })
/**
 * The decision is a word, not a `ReportStatus` number: 'dismiss' goes with `dismissed` (1) and
 * 'takeDown' with `takenDown` (2). No word leads back to `open`. The explanation is required for
 * both.
 */
export const DecideReportRequest = object({
  reportId: int('举报编号', { min: 1 }),
  decision: choice('处理方式', ['dismiss', 'takeDown'] as const),
  resolution: note('处理说明'),
})
export const AnswerPartnershipRequest = object({ id: int('申请编号', { min: 1 }), answer: note('回复') })
export const FeedbackListRequest = object({ ...pageFields })

/**
 * `access` is the lowest role let in, as `accessAllows` reads it: an administrator passes the
 * 'reviewer' calls, but a reviewer is refused on partnerships and feedback.
 */
export const consoleOutreachApi = {
  listReports: consoleEndpoint({ path: '/admin/api/outreach/listReports', request: ReportListRequest, access: 'reviewer', reply: page(ReportRow) }),
  decideReport: consoleEndpoint({ path: '/admin/api/outreach/decideReport', request: DecideReportRequest, access: 'reviewer', reply: Nothing }),
  listPartnerships: consoleEndpoint({ path: '/admin/api/outreach/listPartnerships', request: OpenOnlyRequest, access: 'administrator', reply: page(PartnershipRow) }),
  answerPartnership: consoleEndpoint({ path: '/admin/api/outreach/answerPartnership', request: AnswerPartnershipRequest, access: 'administrator', reply: Nothing }),
  listFeedback: consoleEndpoint({ path: '/admin/api/outreach/listFeedback', request: FeedbackListRequest, access: 'administrator', reply: page(FeedbackRow) }),
}
