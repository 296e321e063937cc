import type { Infer } from './schema'
import { endpoint } from './endpoint'
import { holdingFiles } from './media'
import { Nothing } from './reply'
import { int, object, optionalText, text } from './schema'

// Reporting something to the operators: a zone position, a post, an image-text post, a dynamic, a
// product, a comment or a member. The contact is the reporter's own and is shown to the operators
// only. A member has at most one open report of an item.

export const reportLimits = {
  reportContent: 500,
  /** Comma-joined picture addresses. */
  reportPicture: 2000,
  contactTel: 50,
  /** Pictures a report carries as proof: as many as the upload grid holds. */
  pictures: 9,
} as const

export type { ReportKind } from './reportKinds'
export { isReportKind, reportKindNames, reportKinds } from './reportKinds'

const reportFields = {
  reportContent: text('举报内容', { trim: true, max: reportLimits.reportContent }),
  reportPicture: holdingFiles(optionalText('图片', { trim: true, max: reportLimits.reportPicture }), 'list'),
  contactTel: text('联系方式', { trim: true, max: reportLimits.contactTel }),
}

export const SaveUserReportRequest = object({
  ...reportFields,
  shearZoneId: int('举报的代剪位', { min: 1 }),
})
export type SaveUserReportRequest = Infer<typeof SaveUserReportRequest>

export const SaveReportRequest = object({
  ...reportFields,
  targetKind: text('举报的类型', { trim: true, max: 16 }),
  targetId: int('举报的内容', { min: 1 }),
})
export type SaveReportRequest = Infer<typeof SaveReportRequest>

export const userReportApi = {
  saveUserReportShearZone: endpoint({ path: '/api/v1/userReport/check/saveUserReportShearZone', request: SaveUserReportRequest, reply: Nothing }),
  saveUserReport: endpoint({ path: '/api/v1/userReport/check/saveUserReport', request: SaveReportRequest, reply: Nothing }),
}
