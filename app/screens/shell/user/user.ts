import type { ScreenContext } from '../../../core/context'
import type { PagePath } from '../../../core/navigation/pageTable'
import { createOperatorText } from '../shared/operatorText'

export const USER_PAGE: PagePath = 'pages/agreement/user/user'

/** "用户协议", as the operators wrote it. */
export function createUser(ctx: ScreenContext) {
  return createOperatorText(ctx, 'USER_END_USER_AGREEMENT')
}

export type UserModel = ReturnType<typeof createUser>
