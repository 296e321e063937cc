import type { Page } from './envelope'
import type { Infer } from './schema'
import { ContentKind } from './content'
import { endpoint, shape } from './endpoint'
import { pageFields } from './envelope'
import { int, object, optionalInt, text } from './schema'

// Comments on posts, image-text posts and dynamics, and replies to them. A reply stands under one
// top-level comment (`parentId`) and answers it or another reply under it (`replyId`).

/** Longest comment, in characters, after the blanks around it are dropped. */
export const commentMaxLength = 500

export interface Comment {
  commentId: number
  /** The kind of the commented record (`ContentKind`). */
  commentType: number
  typeId: number
  fromUid: number
  fromUserAvatar: string
  fromUserNickname: string
  /** In a reply: the writer answered; null on a top-level comment. */
  toUid: number | null
  toUserNickname: string
  /** In a reply: the top-level comment; null on a top-level comment. */
  parentId: number | null
  /** In a reply: the comment or reply answered; equal to `parentId` when that is the top-level one. */
  replyId: number | null
  /** Plain text. */
  commentContent: string
  createTime: string
  likeCount: number
  /** For the reader named by the session; false for guests. */
  isLike: boolean
  /** Top-level comments: how many replies stand under it; 0 on replies. */
  replyCount: number
}

const commentType = int('评论类型', { min: ContentKind.post, max: ContentKind.dynamic })

/** `comment/listComment`: the top-level comments of one record, newest first. */
export const ListCommentRequest = object({
  ...pageFields,
  commentType,
  typeId: int('评论对象', { min: 1 }),
})
export type ListCommentRequest = Infer<typeof ListCommentRequest>
export type ListCommentReply = Page<Comment>

/** `comment/listReply`: every reply under one top-level comment, oldest first, as a plain list. */
export const ListReplyRequest = object({
  commentId: int('评论编号', { min: 1 }),
})
export type ListReplyRequest = Infer<typeof ListReplyRequest>
export type ListReplyReply = Comment[]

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
export interface LikeCommentReply {
  isLike: boolean
  likeCount: number
}

export const commentApi = {
  listComment: endpoint({ path: '/api/v1/comment/listComment', request: ListCommentRequest, reply: shape<ListCommentReply>() }),
  listReply: endpoint({ path: '/api/v1/comment/listReply', request: ListReplyRequest, reply: shape<ListReplyReply>() }),
  saveComment: endpoint({ path: '/api/v1/comment/check/saveComment', request: SaveCommentRequest, reply: shape<Comment>(), identity: { actorFields: ['fromUid'] } }),
  likeComment: endpoint({ path: '/api/v1/comment/check/likeComment', request: LikeCommentRequest, reply: shape<LikeCommentReply>() }),
}
