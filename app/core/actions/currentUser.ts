import type { ReplyOf } from '../../../contracts/endpoint'
import type { ScreenContext } from '../context'
import { userApi } from '../../../contracts/user'
import { refusalShown } from '../api/refusal'
import { isSuccess } from '../api/reply'
import { readKept } from '../paging/keptPages'

export interface CurrentUserOptions {
  /** Show the server's message when it refuses (default); screens with a fallback stay quiet. */
  refusalToast?: boolean
}

/** The user's record as the server sends it: their own, or a public one where it sends no more. */
export type CurrentUser = ReplyOf<typeof userApi.queryUser>

const KEPT_USER = 'currentUser'

/**
 * The signed-in user's own record; undefined when the server refused or sent no record. The
 * newest is kept on the device for `keptCurrentUser`.
 */
export async function loadCurrentUser(ctx: ScreenContext, options: CurrentUserOptions = {}): Promise<CurrentUser | undefined> {
  const reply = await ctx.api.call(userApi.queryUser, { userId: ctx.session.userId })
  const refused = options.refusalToast === false ? !isSuccess(reply) : refusalShown(ctx.ui, reply)
  const user = refused || !reply.shaped ? undefined : reply.data
  if (user)
    ctx.kept.write(KEPT_USER, user)
  return user
}

/** The user's own record as last loaded on this device, for a screen to show before (or without) the server. */
export function keptCurrentUser(ctx: ScreenContext): CurrentUser | undefined {
  return readKept(ctx.kept, KEPT_USER, userApi.queryUser.reply)
}
