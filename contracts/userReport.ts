import type { Infer } from './schema'
import { endpoint } from './endpoint'
import { Nothing } from './reply'
import { int, object, optionalText, text } from './schema'

// Reporting a zone position to the operators. The contact is the reporter's own and is shown to
// the operators only.

export const reportLimits = {
  reportContent: 500,
  /** Comma-joined picture addresses. */
  reportPicture: 2000,
  contactTel: 50,
  /** Pictures a report carries as proof: as many as the upload grid holds. */
  pictures: 9,
} as const

export const SaveUserReportRequest = object({
  reportContent: text('举报内容', { trim: true, max: reportLimits.reportContent }),
  reportPicture: optionalText('图片', { trim: true, max: reportLimits.reportPicture }),
  contactTel: text('联系方式', { trim: true, max: reportLimits.contactTel }),
  shearZoneId: int('举报的代剪位', { min: 1 }),
})
export type SaveUserReportRequest = Infer<typeof SaveUserReportRequest>

export const userReportApi = {
  saveUserReportShearZone: endpoint({ path: '/api/v1/userReport/check/saveUserReportShearZone', request: SaveUserReportRequest, reply: Nothing }),
}
