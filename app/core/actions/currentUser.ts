import type { User } from '../../../contracts/user'
import type { WireRecord } from '../api/replyData'
import type { ScreenContext } from '../context'
import { userApi } from '../../../contracts/user'
import { refusalShown } from '../api/refusal'
import { isSuccess } from '../api/reply'
import { replyRecord } from '../api/replyData'

export interface CurrentUserOptions {
  /** Show the server's message when it refuses (default); screens with a fallback stay quiet. */
  refusalToast?: boolean
}

const KEPT_USER = 'currentUser'

/**
 * The signed-in user's own record; undefined when the server refused or sent no record. The
 * newest is kept on the device for `keptCurrentUser`.
 */
export async function loadCurrentUser(ctx: ScreenContext, options: CurrentUserOptions = {}): Promise<WireRecord<User> | undefined> {
  const reply = await ctx.api.call(userApi.queryUser, { userId: ctx.session.userId })
  const refused = options.refusalToast === false ? !isSuccess(reply) : refusalShown(ctx.ui, reply)
  const user = refused ? undefined : replyRecord(reply)
  if (user)
    ctx.kept.write(KEPT_USER, user)
  return user
}

/** The user's own record as last loaded on this device, for a screen to show before (or without) the server. */
export function keptCurrentUser(ctx: ScreenContext): WireRecord<User> | undefined {
  const kept = ctx.kept.read(KEPT_USER)
  return kept !== null && typeof kept === 'object' && !Array.isArray(kept) ? kept as WireRecord<User> : undefined
}
