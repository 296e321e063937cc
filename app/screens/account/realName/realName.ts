import type { RealNameStatus } from '../../../../contracts/user'
import type { ScreenContext } from '../../../core/context'
import { computed, reactive } from '@vue/reactivity'
import { userApi } from '../../../../contracts/user'
import { refusalShown } from '../../../core/api/refusal'
import { guardTaps } from '../../../core/tapGuard'

/** The verification state as the server reports it; empty until it has. */
export type RealNameData = Partial<RealNameStatus>

/** Verifies the user's legal name and ID card number, then shows what was verified. */
export function createRealName(ctx: ScreenContext) {
  const state = reactive({
    realNameData: {} as RealNameData,
    name: '',
    idCard: '',
  })

  const verified = computed(() => state.realNameData.userRealNameStatus === 1)
  const verifiedName = computed(() => state.realNameData.userRealName ?? '')
  const verifiedIdCard = computed(() => state.realNameData.userRealIdCardNo ?? '')

  /** A refused read shows its `msg` and keeps the view the screen had. */
  async function readStatus(): Promise<void> {
    const reply = await ctx.api.call(userApi.queryUserRealNameStatus, { userId: ctx.session.userId })
    if (refusalShown(ctx.ui, reply))
      return
    if (reply.shaped)
      state.realNameData = reply.data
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
    const reply = await ctx.api.call(userApi.userRealName, {
      userRealName: state.name,
      userRealIdCardNo: state.idCard,
      userId: ctx.session.userId,
    })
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
