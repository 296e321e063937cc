import type { Static } from 'typebox'
import type { Infer } from './schema'
import { Type } from 'typebox'
import { ContentKind } from './content'
import { endpoint } from './endpoint'
import { page, pageFields } from './envelope'
import { fileAddress, nullable } from './reply'
import { int, object, optionalInt, text } from './schema'

// Comments on posts, image-text posts and dynamics, and replies to them. A reply stands under one
// top-level comment (`parentId`) and answers it or another reply under it (`replyId`).

/** Longest comment, in characters, after the blanks around it are dropped. */
export const commentMaxLength = 500

export const Comment = Type.Object({
  commentId: Type.Number(),
  /** The kind of the commented record (`ContentKind`). */
  commentType: Type.Number(),
  typeId: Type.Number(),
  fromUid: Type.Number(),
  fromUserAvatar: Type.String(fileAddress),
  fromUserNickname: Type.String(),
  /** In a reply: the writer answered; null on a top-level comment. */
  toUid: nullable(Type.Number()),
  toUserNickname: Type.String(),
  /** In a reply: the top-level comment; null on a top-level comment. */
  parentId: nullable(Type.Number()),
  /** In a reply: the comment or reply answered; equal to `parentId` when that is the top-level one. */
  replyId: nullable(Type.Number()),
  /** Plain text. */
  commentContent: Type.String(),
  createTime: Type.String(),
  likeCount: Type.Number(),
  /** For the reader named by the session; false for guests. */
  isLike: Type.Boolean(),
  /** Top-level comments: how many replies stand under it; 0 on replies. */
  replyCount: Type.Number(),
})
export type Comment = Static<typeof Comment>

const commentType = int('评论类型', { min: ContentKind.post, max: ContentKind.dynamic })

/** `comment/listComment`: the top-level comments of one record, newest first. */
export const ListCommentRequest = object({
  ...pageFields,
  commentType,
  typeId: int('评论对象', { min: 1 }),
})
export type ListCommentRequest = Infer<typeof ListCommentRequest>
export const ListCommentReply = page(Comment)
export type ListCommentReply = Static<typeof ListCommentReply>

/** `comment/listReply`: every reply under one top-level comment, oldest first, as a plain list. */
export const ListReplyRequest = object({
  commentId: int('评论编号', { min: 1 }),
})
export type ListReplyRequest = Infer<typeof ListReplyRequest>
export const ListReplyReply = Type.Array(Comment)
export type ListReplyReply = Static<typeof ListReplyReply>

/**
 * `comment/check/saveComment`: a top-level comment, or with `parentId` and `replyId` a reply. The
 * writer is the session's user (`fromUid` must name it); the answered writer comes from `replyId`,
 * whatever `toUid` says.
 */
export const SaveCommentRequest = object({
  commentType,
  typeId: int('评论对象', { min: 1 }),
  commentContent: text('评论内容', { trim: true, max: commentMaxLength }),
  parentId: optionalInt('回复的评论', { min: 1 }),
  replyId: optionalInt('回复的评论', { min: 1 }),
  toUid: optionalInt('回复的用户'),
  fromUid: optionalInt('评论用户'),
})
export type SaveCommentRequest = Infer<typeof SaveCommentRequest>

/** `comment/check/likeComment`: likes a comment or reply, or takes the reader's like back. */
export const LikeCommentRequest = object({
  commentId: int('评论编号', { min: 1 }),
})
export type LikeCommentRequest = Infer<typeof LikeCommentRequest>
export const LikeCommentReply = Type.Object({
  isLike: Type.Boolean(),
  likeCount: Type.Number(),
})
export type LikeCommentReply = Static<typeof LikeCommentReply>

export const commentApi = {
  listComment: endpoint({ path: '/api/v1/comment/listComment', request: ListCommentRequest, reply: ListCommentReply }),
  listReply: endpoint({ path: '/api/v1/comment/listReply', request: ListReplyRequest, reply: ListReplyReply }),
  saveComment: endpoint({ path: '/api/v1/comment/check/saveComment', request: SaveCommentRequest, reply: Comment, identity: { actorFields: ['fromUid'] } }),
  likeComment: endpoint({ path: '/api/v1/comment/check/likeComment', request: LikeCommentRequest, reply: LikeCommentReply }),
}
