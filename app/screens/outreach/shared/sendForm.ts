import type { AnyEndpoint } from '../../../../contracts/endpoint'
import type { CallArgs } from '../../../core/api/apiClient'
import type { ScreenContext } from '../../../core/context'
import { refusalShown } from '../../../core/api/refusal'

/** How long the thank-you toast stays before the screen leaves. */
export const LEAVE_DELAY_MS = 500

/**
 * Sends a form that ends its screen: on success the toast `thanks`, then, half a second later,
 * the finisher rule. A refusal shows its `msg` and the form keeps what was typed.
 */
export async function sendAndFinish<E extends AnyEndpoint>(ctx: ScreenContext, endpoint: E, body: CallArgs<E>[0], thanks: string): Promise<void> {
  const reply = await ctx.api.call(endpoint, ...[body] as CallArgs<E>)
  if (refusalShown(ctx.ui, reply))
    return
  ctx.ui.toast(thanks)
  ctx.clock.setTimeout(() => ctx.nav.finish(), LEAVE_DELAY_MS)
}
