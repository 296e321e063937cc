/*
 * Ties the USER_END_PRIVACY_POLICY setting to the shared operator text model, which holds the
 * loading logic.
 */
import type { ScreenContext } from '../../../core/context'
import { createOperatorText } from '../shared/operatorText'

/** "隐私协议", as the operators wrote it. */
export function createPrivacy(ctx: ScreenContext) {
  return createOperatorText(ctx, 'USER_END_PRIVACY_POLICY')
}

export type PrivacyModel = ReturnType<typeof createPrivacy>
