import type { ScreenContext } from '../../../core/context'
import type { PagePath } from '../../../core/navigation/pageTable'
import { createOperatorText } from '../shared/operatorText'

export const LOGOUT_PAGE: PagePath = 'pages/agreement/logout/logout'

/** "账户注销协议", as the operators wrote it. */
export function createLogout(ctx: ScreenContext) {
  return createOperatorText(ctx, 'ACCOUNT_CANCELLATION_AGREEMENT')
}

export type LogoutModel = ReturnType<typeof createLogout>
