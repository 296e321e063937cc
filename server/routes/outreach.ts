/*
 * Takes reports, partnership applications and feedback from signed-in members and stores them.
 * Free text first goes through screenTexts, and the texts it returns overwrite those of the form
 * when the row is saved. Both report endpoints build a target and hand it to the shared report
 * helper. Refusals leave a handler as thrown envelope errors, so its final ok is reached only when
 * nothing was refused.
 */
import type { PartnershipApplication } from '../../contracts/partnership'
import type { SaveReportRequest } from '../../contracts/userReport'
import type { RouteModule } from '../plugins/context'
import type { ReportTarget } from '../repos/userReports'
import { feedbackLimits, userFeedbackApi } from '../../contracts/feedback'
import { partnershipApplicationApi } from '../../contracts/partnership'
import { isReportKind, reportKindNames, reportLimits, userReportApi } from '../../contracts/userReport'
import { dayMs, dayOf } from '../db/time'
import { screenTexts } from '../moderation/screen'
import { route } from '../plugins/endpoints'
import { conflict, invalid, notFound, ok, tooMany } from '../plugins/envelope'
import { requireOwnUploads } from '../plugins/ownUploads'
import { findPartnershipApplication, savePartnershipApplication } from '../repos/partnershipApplications'
import { takeHit } from '../repos/rateLimits'
import { submitOnce } from '../repos/repeatSubmits'
import { saveUserFeedback } from '../repos/userFeedback'
import { reportability, saveUserReport } from '../repos/userReports'

/**
 * Sent when a member has not applied yet, so the client gets empty strings instead of null.
 */
const noApplication: PartnershipApplication = { contactTel: '', applicationRemark: '' }

// What users send to the operators: reports of anything they see, partnership applications and
// feedback. Each form sent twice within seconds stores one item.

// Only operators read these texts, so a word held for review is let through: they are its reviewers.
const operatorsOnly = true
export const outreachRoutes: RouteModule = (app, { db, now, ownOrigins }) => {
  /** Stores a member's report of an item after the checks every kind shares. */
  async function report(userId: number, target: ReportTarget, form: Omit<SaveReportRequest, 'targetKind' | 'targetId'>, payload: unknown): Promise<void> {
    // Checked first, so a missing or own target is refused before pictures or text are looked at.
    const reportable = await reportability(db, userId, target)
    const what = reportKindNames[target.kind]
    if (reportable === 'missing')
      throw notFound(`${what}不存在或已删除`)
    // For a user the item is the member, hence the separate wording; other kinds put their name
    // in, as in 不能举报自己的代剪位 for a zone.
    if (reportable === 'own')
      throw invalid(target.kind === 'user' ? '不能举报自己' : `不能举报自己的${what}`)
    await requireOwnUploads(db, ownOrigins, userId, [{ label: '图片', value: form.reportPicture, kind: 'picture', max: reportLimits.pictures }])
    const { texts } = await screenTexts(db, now(), { userId, place: 'report', fields: { reportContent: form.reportContent }, canHold: operatorsOnly })
    // The payload is the whole body, target included, so the same words about two items are two
    // submits. The save runs on the trx passed in by submitOnce, not on db.
    const saved = await submitOnce(db, { userId, action: 'saveUserReport', payload }, now(), trx =>
      saveUserReport(trx, { reporterId: userId, target, reportPicture: form.reportPicture, contactTel: form.contactTel, ...texts }, now()))
    // Means that an earlier report of this item is still open. The same form sent twice at once
    // does not end here: both sends get the success reply.
    if (saved === 'duplicate')
      throw conflict(`您已举报过该${what}，请等待处理结果`)
  }

  route(app, userReportApi.saveUserReportShearZone, async (req) => {
    const { shearZoneId, ...form } = req.body
    await report(req.user.userId, { kind: 'zone', id: shearZoneId }, form, req.body)
    return ok(null, '提交成功')
  })

  route(app, userReportApi.saveUserReport, async (req) => {
    const { targetKind, targetId, ...form } = req.body
    // Has to precede report, which looks up the kind's name and uses it in its messages.
    if (!isReportKind(targetKind))
      throw invalid('举报的类型不正确')
    await report(req.user.userId, { kind: targetKind, id: targetId }, form, req.body)
    return ok(null, '提交成功')
  })

  route(app, partnershipApplicationApi.queryPartnershipApplication, async (req) => {
    const { userId } = req.user
    return ok<PartnershipApplication>(await findPartnershipApplication(db, userId) ?? noApplication)
  })

  route(app, partnershipApplicationApi.savePartnershipApplication, async (req) => {
    const { userId } = req.user
    const { texts } = await screenTexts(db, now(), { userId, place: 'partnership', fields: { applicationRemark: req.body.applicationRemark }, canHold: operatorsOnly })
    // A false result means the member has applied before; the stored application stays as it was.
    if (!await savePartnershipApplication(db, userId, { ...req.body, ...texts }, now()))
      throw conflict('您已提交过合作申请')
    return ok(null, '提交成功')
  })

  route(app, userFeedbackApi.saveUserFeedback, async (req) => {
    const { userId } = req.user
    const body = req.body
    const { texts } = await screenTexts(db, now(), { userId, place: 'feedback', fields: { feedbackContent: body.feedbackContent }, canHold: operatorsOnly })
    // The date and the user id are both in the key, so the count is per member and a new day
    // starts a new key. The hit is taken before submitOnce, so a quick repeat of one form uses up
    // a second hit although it stores one item.
    if (!(await takeHit(db, { key: `feedback-day:${dayOf(now())}:${userId}`, limit: feedbackLimits.perDay, windowMs: dayMs }, now())).ok)
      throw tooMany('今日反馈次数已达上限，请明天再试')
    await submitOnce(db, { userId, action: 'saveUserFeedback', payload: body }, now(), trx =>
      saveUserFeedback(trx, { userId, ...body, ...texts }, now()))
    return ok(null, '提交成功')
  })
}
