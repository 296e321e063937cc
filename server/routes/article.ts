/*
 * Registers the article endpoints: a published list open to guests, plus a member's own list and
 * removal. Each handler unpacks the body, passes it to a repository function and wraps the outcome
 * in a reply.
 */
import type { ListArticleReply } from '../../contracts/article'
import type { RouteModule } from '../plugins/context'
import { articleApi } from '../../contracts/article'
import { route, sharedWithEveryGuest } from '../plugins/endpoints'
import { ok } from '../plugins/envelope'
import { listOwnArticles, listPublishedArticles, removeOwnArticle } from '../repos/articles'
import { removalReply } from './removal'

export const articleRoutes: RouteModule = (app, { db }) => {
  route(app, articleApi.listArticle, async (req) => {
    const { page, size, userType, sortType, articleCategoryId, searchContent } = req.body
    // Filters travel as one object under the repository's own names, so articleCategoryId becomes
    // categoryId and searchContent becomes search.
    return ok<ListArticleReply>(await listPublishedArticles(db, { userType, sortType, categoryId: articleCategoryId, search: searchContent }, page, size))
  }, sharedWithEveryGuest)

  route(app, articleApi.listMyArticle, async (req) => {
    const { userId } = req.user
    const { page, size, articleStatus } = req.body
    return ok(await listOwnArticles(db, userId, articleStatus, page, size))
  })

  route(app, articleApi.removeMyArticle, async (req) => {
    // The owner comes from the session, so the body names only the article.
    const { userId } = req.user
    const { articleId } = req.body
    return removalReply(await removeOwnArticle(db, userId, articleId), '帖子')
  })
}
