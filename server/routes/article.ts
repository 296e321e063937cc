import type { ListArticleReply } from '../../contracts/article'
import type { RouteModule } from '../plugins/context'
import { ListArticleRequest, ListMyArticleRequest, RemoveMyArticleRequest } from '../../contracts/article'
import { requireUser } from '../plugins/auth'
import { ok } from '../plugins/envelope'
import { listOwnArticles, listPublishedArticles, removeOwnArticle } from '../repos/articles'
import { removalReply } from './removal'

export const articleRoutes: RouteModule = (app, { db }) => {
  app.post('/api/v1/article/listArticle', async (req) => {
    const { page, size, userType, sortType, articleCategoryId, searchContent } = ListArticleRequest.parse(req.body)
    return ok<ListArticleReply>(listPublishedArticles(db, { userType, sortType, categoryId: articleCategoryId, search: searchContent }, page, size))
  })

  app.post('/api/v1/article/check/listMyArticle', async (req) => {
    const { userId } = requireUser(req)
    const { page, size, articleStatus } = ListMyArticleRequest.parse(req.body)
    return ok<ListArticleReply>(listOwnArticles(db, userId, articleStatus, page, size))
  })

  app.post('/api/v1/article/check/removeMyArticle', async (req) => {
    const { userId } = requireUser(req)
    const { articleId } = RemoveMyArticleRequest.parse(req.body)
    return removalReply(removeOwnArticle(db, userId, articleId), '帖子')
  })
}
