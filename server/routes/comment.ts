/*
 * Lists comments and replies for members and guests, and lets members write and like. Reads pass a
 * reader id, null for a guest, down to the repository. A new comment goes through the mute gate,
 * then text screening, then the save, whose outcome is translated into a reply or an error.
 */
import type { ListCommentReply } from '../../contracts/comment'
import type { ContentKind } from '../../contracts/content'
import type { RouteModule } from '../plugins/context'
import { commentApi } from '../../contracts/comment'
import { refuseWhileMuted } from '../moderation/muteGate'
import { screenTexts } from '../moderation/screen'
import { route, sharedWithEveryGuest } from '../plugins/endpoints'
import { forbidden, invalid, notFound, ok } from '../plugins/envelope'
import { listComments, listReplies, saveComment, toggleCommentLike } from '../repos/comments'
import { itemState } from '../repos/contentItems'

// Comments and replies; writing and liking act for the session's user.

export const commentRoutes: RouteModule = (app, { db, now }) => {
  route(app, commentApi.listComment, async (req) => {
    const readerId = req.user?.userId ?? null
    const { page, size, commentType, typeId } = req.body
    const kind = commentType as ContentKind
    const item = await itemState(db, kind, typeId, readerId)
    // Only the unpublished state is refused here; other access states go on to listComments.
    if (item.access === 'unpublished')
      throw forbidden('该内容尚未通过审核')
    // A deleted item took its comments with it.
    return ok<ListCommentReply>(await listComments(db, kind, typeId, readerId, page, size))
  }, sharedWithEveryGuest)

  route(app, commentApi.listReply, async (req) => {
    const replies = await listReplies(db, req.body.commentId, req.user?.userId ?? null)
    // An empty array is truthy, so a comment without replies still gets an ok reply.
    if (!replies)
      throw notFound('评论不存在或已删除')
    return ok(replies)
  }, sharedWithEveryGuest)

  route(app, commentApi.saveComment, async (req) => {
    const { commentType, typeId, commentContent, parentId, replyId } = req.body
    // parentId and replyId must come together or not at all: a parentId alone gives false !== true
    // and is refused.
    if ((parentId === undefined) !== (replyId === undefined))
      throw invalid('回复的评论不存在')
    // Runs before screening and saving, so a refusal thrown here leaves nothing written. The save
    // then uses the texts that screening returned, not the raw commentContent.
    await refuseWhileMuted(db, req.user.userId, now())
    const { texts } = await screenTexts(db, now(), { userId: req.user.userId, place: 'comment', fields: { commentContent }, canHold: false })
    const saved = await saveComment(db, {
      kind: commentType as ContentKind,
      itemId: typeId,
      fromUserId: req.user.userId,
      content: texts.commentContent,
      ...(parentId !== undefined && replyId !== undefined ? { reply: { parentId, replyId } } : {}),
    }, now())
    switch (saved.outcome) {
      case 'missing':
        throw notFound('内容不存在或已删除，无法评论')
      case 'unpublished':
        throw forbidden('该内容尚未通过审核，暂不能评论')
      case 'noParent':
      case 'noReplyTarget':
        throw notFound('回复的评论不存在或已删除')
      case 'saved':
        return ok(saved.comment, '评论成功')
    }
  })

  route(app, commentApi.likeComment, async (req) => {
    const liked = await toggleCommentLike(db, req.body.commentId, req.user.userId, now())
    // Taking a like back also returns an object, with isLike false, so a falsy result means the
    // comment is gone.
    if (!liked)
      throw notFound('评论不存在或已删除')
    return ok(liked, liked.isLike ? '点赞成功' : '已取消点赞')
  })
}
