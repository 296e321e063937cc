import type { Infer } from './schema'
import { ArticleListRow } from './article'
import { endpoint } from './endpoint'
import { page, pageFields } from './envelope'
import { int, object, optionalInt } from './schema'
import { UserDynamic } from './userDynamic'
import { UserVideoListRow } from './userVideo'

// One member's content by what the member did with it: published it (their home page), liked it
// or favourited it (their own likes and favourites lists).

/** `queryType` of the content query. */
export const UserContentQuery = { published: 0, liked: 1, favourited: 2 } as const

/**
 * `userId` names the member whose content is listed. Published content of anyone is public (only
 * published items, never a paid part); likes and favourites are listed for their owner alone, so a
 * signed-out reader (who has no id to send) is asked to sign in rather than for an id.
 */
export const UserContentRequest = object({
  ...pageFields,
  userId: optionalInt('用户ID'),
  queryType: int('查询类型', { min: UserContentQuery.published, max: UserContentQuery.favourited }),
})
export type UserContentRequest = Infer<typeof UserContentRequest>

// `userId` in these bodies names whose content is read, not the caller.
const subject = { bodyUserId: 'subject' } as const

export const userContentApi = {
  listUserArticle: endpoint({ path: '/api/v1/article/listUserArticle', request: UserContentRequest, reply: page(ArticleListRow), identity: subject }),
  listMyUserDynamicPage: endpoint({ path: '/api/v1/userDynamic/listMyUserDynamicPage', request: UserContentRequest, reply: page(UserDynamic), identity: subject }),
  listMyUserVideoPage: endpoint({ path: '/api/v1/userVideo/listMyUserVideoPage', request: UserContentRequest, reply: page(UserVideoListRow), identity: subject }),
}
