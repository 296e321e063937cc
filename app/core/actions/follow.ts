import type { ScreenContext } from '../context'
import { followApi } from '../../../contracts/follow'
import { refusalShown } from '../api/refusal'

/**
 * The follow button: follows `author` when `following` is false, unfollows when true. Resolves to
 * the new state once the server agreed; a refusal shows its message and resolves to undefined.
 */
export async function toggleFollow(ctx: ScreenContext, author: number | string, following: boolean): Promise<boolean | undefined> {
  const reply = await ctx.api.call(following ? followApi.cancelFollow : followApi.saveFollow, { followUserId: author, userId: ctx.session.userId })
  return refusalShown(ctx.ui, reply) ? undefined : !following
}
