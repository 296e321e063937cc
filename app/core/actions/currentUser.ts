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

/** The signed-in user's own record; undefined when the server refused or sent no record. */
export async function loadCurrentUser(ctx: ScreenContext, options: CurrentUserOptions = {}): Promise<WireRecord<User> | undefined> {
  const reply = await ctx.api.call(userApi.queryUser, { userId: ctx.session.userId })
  const refused = options.refusalToast === false ? !isSuccess(reply) : refusalShown(ctx.ui, reply)
  return refused ? undefined : replyRecord(reply)
}
