import type { PartnershipApplication } from '../../contracts/partnership'
import type { RouteModule } from '../plugins/context'
import { feedbackLimits, userFeedbackApi } from '../../contracts/feedback'
import { partnershipApplicationApi } from '../../contracts/partnership'
import { reportLimits, userReportApi } from '../../contracts/userReport'
import { dayMs, dayOf } from '../db/time'
import { screenTexts } from '../moderation/screen'
import { route } from '../plugins/endpoints'
import { conflict, invalid, notFound, ok, tooMany } from '../plugins/envelope'
import { requireOwnUploads } from '../plugins/ownUploads'
import { findPartnershipApplication, savePartnershipApplication } from '../repos/partnershipApplications'
import { takeHit } from '../repos/rateLimits'
import { submitOnce } from '../repos/repeatSubmits'
import { saveUserFeedback } from '../repos/userFeedback'
import { reportablePosition, saveUserReport } from '../repos/userReports'

const noApplication: PartnershipApplication = { contactTel: '', applicationRemark: '' }

// What users send to the operators: reports of zone positions, partnership applications and
// feedback. Each form sent twice within seconds stores one item.

// Only operators read these texts, so a word held for review is let through: they are its reviewers.
const operatorsOnly = true
export const outreachRoutes: RouteModule = (app, { db, now, ownOrigins }) => {
  route(app, userReportApi.saveUserReportShearZone, async (req) => {
    const { userId } = req.user
    const body = req.body
    const position = await reportablePosition(db, userId, body.shearZoneId)
    if (position === 'missing')
      throw notFound('代剪位不存在')
    if (position === 'own')
      throw invalid('不能举报自己的代剪位')
    await requireOwnUploads(db, ownOrigins, userId, [{ label: '图片', value: body.reportPicture, kind: 'picture', max: reportLimits.pictures }])
    const { texts } = await screenTexts(db, now(), { userId, place: 'report', fields: { reportContent: body.reportContent }, canHold: operatorsOnly })
    const reported = await submitOnce(db, { userId, action: 'saveUserReportShearZone', payload: body }, now(), trx =>
      saveUserReport(trx, { reporterId: userId, ...body, ...texts }, now()))
    if (reported === undefined)
      throw conflict('您已举报过该代剪位，请等待处理结果')
    return ok(null, '提交成功')
  })

  route(app, partnershipApplicationApi.queryPartnershipApplication, async (req) => {
    const { userId } = req.user
    return ok<PartnershipApplication>(await findPartnershipApplication(db, userId) ?? noApplication)
  })

  route(app, partnershipApplicationApi.savePartnershipApplication, async (req) => {
    const { userId } = req.user
    const { texts } = await screenTexts(db, now(), { userId, place: 'partnership', fields: { applicationRemark: req.body.applicationRemark }, canHold: operatorsOnly })
    if (!await savePartnershipApplication(db, userId, { ...req.body, ...texts }, now()))
      throw conflict('您已提交过合作申请')
    return ok(null, '提交成功')
  })

  route(app, userFeedbackApi.saveUserFeedback, async (req) => {
    const { userId } = req.user
    const body = req.body
    const { texts } = await screenTexts(db, now(), { userId, place: 'feedback', fields: { feedbackContent: body.feedbackContent }, canHold: operatorsOnly })
    if (!(await takeHit(db, { key: `feedback-day:${dayOf(now())}:${userId}`, limit: feedbackLimits.perDay, windowMs: dayMs }, now())).ok)
      throw tooMany('今日反馈次数已达上限，请明天再试')
    await submitOnce(db, { userId, action: 'saveUserFeedback', payload: body }, now(), trx =>
      saveUserFeedback(trx, { userId, ...body, ...texts }, now()))
    return ok(null, '提交成功')
  })
}
