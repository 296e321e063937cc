import type { ScreenContext } from '../../../core/context'
import { createOperatorText } from '../shared/operatorText'

/** "用户协议", as the operators wrote it. */
export function createUser(ctx: ScreenContext) {
  return createOperatorText(ctx, 'USER_END_USER_AGREEMENT')
}

export type UserModel = ReturnType<typeof createUser>
