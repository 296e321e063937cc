/*
 * Collects a report and sends it to one of two endpoints, depending on what is being reported.
 * onLoad must run first, since it takes the target's id and kind from the query; the input methods
 * and the upload widget then fill state.formData. submit passes only when canSubmit holds, and
 * hands the body to sendAndFinish, which shows the toast and leaves the screen or keeps the form
 * after a refusal.
 */
import type { ReportKind } from '../../../../contracts/userReport'
import type { ScreenContext } from '../../../core/context'
import type { Query } from '../../../core/navigation/url'
import { computed, reactive } from '@vue/reactivity'
import { isReportKind } from '../../../../contracts/reportKinds'
import { userReportApi } from '../../../../contracts/userReport'
import { staticPicture } from '../../../core/pictures/staticPicture'
import { decodeQueryValue } from '../../../core/query/queryValue'
import { guardTaps } from '../../../core/tapGuard'
import { bindField } from '../../../widgets/upload/uploadTiles'
import { createUploadImageMore } from '../../../widgets/UploadImageMore/UploadImageMore'
import { sendAndFinish } from '../shared/sendForm'

export const REPORT_SENT_TEXT = '提交成功'
export const REPORT_UPLOAD_ICON = staticPicture('public/shangchuantupian.png')

/**
 * A report of an item: a description, optional pictures and the reporter's contact. The query's
 * `data` names the item and `kind` its kind; without a kind it is a zone position.
 */
export function createReport(ctx: ScreenContext) {
  const state = reactive({
    id: '',
    kind: 'zone' as ReportKind,
    formData: { reportContent: '', reportPicture: '', contactTel: '' },
    upLoadStyle: { width: 144, height: 144 },
  })
  // The widget gets a binding to the reactive formData, so finished uploads land in reportPicture
  // without any code here copying them.
  const uploadImageMore = createUploadImageMore(ctx, {
    report: bindField(state.formData, 'reportPicture'),
    UpLoadStyle: state.upLoadStyle,
    UploadIcon: REPORT_UPLOAD_ICON,
    Accept: 'image',
  })
  // Pictures are optional and do not count. The texts are compared untrimmed, so a single space is
  // enough to enable the button.
  const canSubmit = computed(() => state.formData.reportContent !== '' && state.formData.contactTel !== '')
  // The body is built at the moment of the tap, and the guard drops a repeated tap that would send
  // the report twice.
  const send = guardTaps(ctx.clock, () => {
    const form = { reportContent: state.formData.reportContent, reportPicture: state.formData.reportPicture, contactTel: state.formData.contactTel, userId: ctx.session.userId }
    // A zone has its own endpoint and names its target in shearZoneId; other kinds share one that
    // takes targetKind and targetId.
    return state.kind === 'zone'
      ? sendAndFinish(ctx, userReportApi.saveUserReportShearZone, { ...form, shearZoneId: state.id }, REPORT_SENT_TEXT)
      : sendAndFinish(ctx, userReportApi.saveUserReport, { ...form, targetKind: state.kind, targetId: state.id }, REPORT_SENT_TEXT)
  })

  return {
    state,
    uploadImageMore,
    canSubmit,
    onLoad(query: Query) {
      state.id = decodeQueryValue(query.data)
      const kind = decodeQueryValue(query.kind)
      // A missing or unknown kind becomes 'zone', so a link carrying only data still works.
      state.kind = isReportKind(kind) ? kind : 'zone'
    },
    inputReportContent(value: string) {
      state.formData.reportContent = value
    },
    inputContactTel(value: string) {
      state.formData.contactTel = value
    },
    /** "立即提交": grey and deaf until the description and the contact hold text. */
    submit: () => (canSubmit.value ? send() : undefined),
  }
}

export type ReportModel = ReturnType<typeof createReport>
