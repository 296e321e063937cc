/*
 * Binds the shared operator text model to the USER_END_ABOUT_US setting. Creating the model
 * requests nothing; its onShow does the reading.
 */
import type { ScreenContext } from '../../../core/context'
import type { PagePath } from '../../../core/navigation/pageTable'
import { createOperatorText } from '../shared/operatorText'

export const ABOUT_US_PAGE: PagePath = 'pages/aboutUs/aboutUs'

/** "关于我们", as the operators wrote it. */
export function createAboutUs(ctx: ScreenContext) {
  return createOperatorText(ctx, 'USER_END_ABOUT_US')
}

export type AboutUsModel = ReturnType<typeof createAboutUs>
