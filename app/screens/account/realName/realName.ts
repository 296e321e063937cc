import type { ActorField } from '../../../../contracts/envelope'
import type { RequestBody } from '../../../../contracts/schema'
import type { RealNameRequest } from '../../../../contracts/user'
import type { ScreenContext } from '../../../core/context'
import { computed, reactive } from '@vue/reactivity'
import { asRecord, asText } from '../../../core/api/read'
import { refusalShown } from '../../../core/api/refusal'
import { guardTaps } from '../../../core/tapGuard'

export const REAL_NAME_STATUS_URL = '/api/v1/user/check/queryUserRealNameStatus'
export const REAL_NAME_URL = '/api/v1/user/check/userRealName'

/** The verification state as the server reports it; every field may be missing. */
export interface RealNameData {
  userRealNameStatus?: unknown
  userRealName?: unknown
  userRealIdCardNo?: unknown
}

/** Verifies the user's legal name and ID card number, then shows what was verified. */
export function createRealName(ctx: ScreenContext) {
  const state = reactive({
    realNameData: {} as RealNameData,
    name: '',
    idCard: '',
  })

  const verified = computed(() => {
    const status = state.realNameData.userRealNameStatus
    return status !== undefined && status !== null && status !== 0 && status !== '' && status !== '0'
  })
  const verifiedName = computed(() => asText(state.realNameData.userRealName))
  const verifiedIdCard = computed(() => asText(state.realNameData.userRealIdCardNo))

  /** A refused read shows its `msg` and keeps the view the screen had. */
  async function readStatus(): Promise<void> {
    const reply = await ctx.api.postXXX(REAL_NAME_STATUS_URL, { userId: ctx.session.userId } satisfies ActorField)
    if (refusalShown(ctx.ui, reply))
      return
    const data = asRecord(reply.data)
    if (data)
      state.realNameData = data
  }

  async function submit(): Promise<void> {
    if (state.name === '') {
      ctx.ui.toast('请输入真实姓名')
      return
    }
    if (state.idCard === '') {
      ctx.ui.toast('请输入身份证号码')
      return
    }
    const reply = await ctx.api.post(REAL_NAME_URL, {
      userRealName: state.name,
      userRealIdCardNo: state.idCard,
      userId: ctx.session.userId,
    } satisfies RequestBody<typeof RealNameRequest> & ActorField)
    if (refusalShown(ctx.ui, reply))
      return
    ctx.ui.toast('认证成功')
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
