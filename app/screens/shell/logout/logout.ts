/*
 * Only displays the ACCOUNT_CANCELLATION_AGREEMENT setting through the shared operator text model;
 * it cancels no account itself.
 */
import type { ScreenContext } from '../../../core/context'
import { createOperatorText } from '../shared/operatorText'

/** "账户注销协议", as the operators wrote it. */
export function createLogout(ctx: ScreenContext) {
  return createOperatorText(ctx, 'ACCOUNT_CANCELLATION_AGREEMENT')
}

export type LogoutModel = ReturnType<typeof createLogout>
