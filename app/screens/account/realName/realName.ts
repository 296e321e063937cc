/*
 * Holds the typed name and ID number next to the last status record from the server, and derives
 * the view from that record alone. Showing the page reads the status; a successful submission
 * reads it again, and replacing the record updates all the computed values. Refusals are shown as
 * toasts and change neither the inputs nor the record.
 */
import type { RealNameStatus } from '../../../../contracts/user'
import type { WireRecord } from '../../../core/api/replyData'
import type { ScreenContext } from '../../../core/context'
import { computed, reactive } from '@vue/reactivity'
import { userApi } from '../../../../contracts/user'
import { asText } from '../../../core/api/read'
import { refusalShown } from '../../../core/api/refusal'
import { replyRecord } from '../../../core/api/replyData'
import { guardTaps } from '../../../core/tapGuard'

/** The verification state as the server reports it; every field may be missing. */
export type RealNameData = WireRecord<RealNameStatus>

/** Verifies the user's legal name and ID card number, then shows what was verified. */
export function createRealName(ctx: ScreenContext) {
  const state = reactive({
    realNameData: {} as RealNameData,
    name: '',
    idCard: '',
  })

  // A missing status counts as unverified, so the form shows until the first read succeeds. Zero,
  // '0', empty text and null do too; any other value, such as 1 or '1', counts as verified.
  const verified = computed(() => {
    const status = state.realNameData.userRealNameStatus
    return status !== undefined && status !== null && status !== 0 && status !== '' && status !== '0'
  })
  const verifiedName = computed(() => asText(state.realNameData.userRealName))
  const verifiedIdCard = computed(() => asText(state.realNameData.userRealIdCardNo))

  /** A refused read shows its `msg` and keeps the view the screen had. */
  async function readStatus(): Promise<void> {
    const reply = await ctx.api.call(userApi.queryUserRealNameStatus, { userId: ctx.session.userId })
    if (refusalShown(ctx.ui, reply))
      return
    const data = replyRecord(reply)
    // An accepted reply without a usable record is ignored, so the earlier view survives that as
    // well.
    if (data)
      state.realNameData = data
  }

  async function submit(): Promise<void> {
    // Compared without trimming: a name of blanks goes to the server. The name is checked first,
    // so with both fields empty only its toast appears.
    if (state.name === '') {
      ctx.ui.toast('请输入真实姓名')
      return
    }
    if (state.idCard === '') {
      ctx.ui.toast('请输入身份证号码')
      return
    }
    const reply = await ctx.api.call(userApi.userRealName, {
      userRealName: state.name,
      userRealIdCardNo: state.idCard,
      userId: ctx.session.userId,
    })
    if (refusalShown(ctx.ui, reply))
      return
    ctx.ui.toast('认证成功')
    // Nothing here marks the user as verified; the view changes only when this read stores the new
    // record, so the name and number shown are the server's and not the typed ones.
    await readStatus()
  }

  return {
    state,
    verified,
    verifiedName,
    verifiedIdCard,
    onShow: readStatus,
    inputName(value: string) {
      state.name = value
    },
    inputIdCard(value: string) {
      state.idCard = value
    },
    submit: guardTaps(ctx.clock, submit),
  }
}

export type RealNameModel = ReturnType<typeof createRealName>
