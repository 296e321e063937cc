import type { Comment } from '../../../contracts/comment'
import type { ScreenContext } from '../../core/context'
import { reactive } from '@vue/reactivity'
import { commentApi } from '../../../contracts/comment'
import { openReport } from '../../core/actions/report'
import { asBoolean, asNumber, isId } from '../../core/api/read'
import { refusalShown } from '../../core/api/refusal'
import { createTapGuard } from '../../core/tapGuard'
import { createHeldStatus, rowOf, sharedList } from '../shared/listWidget'

export const COMMENT_EMPTY_TEXT = '暂无评论'
export const COMMENT_PLACEHOLDER = '善语结善缘,恶语伤人心'
export const COMMENT_REQUIRED_TEXT = '请输入评论内容'
export const COMMENT_SAVED_TEXT = '评论成功'

export interface CommentListEvents {
  onCommentInputShow?: () => void
  onCommentInputHide?: () => void
  /** A new top-level comment was stored: the screen reloads its first page. */
  onCommentSuccess?: () => void
}

/** A like count as drawn: above 999 it reads "999+". */
export function likeCountText(count: unknown): string {
  const value = asNumber(count)
  if (value === undefined)
    return ''
  return value > 999 ? '999+' : String(value)
}

/** A top-level comment as the list holds it, with the state of its replies. */
export type CommentRow = Comment & { childShow: boolean, childCommentData: Comment[] }

/** The per-row reply state a details screen adds to every top-level comment it loads. */
export function withReplyState(row: Comment): CommentRow {
  return Object.assign(row, { childShow: false, childCommentData: [] })
}

/**
 * The comments of one record with their replies: the screen hands it the pages of top-level
 * comments; the widget loads replies, likes and writes comments and replies itself.
 */
export function createCommentList(ctx: ScreenContext, events: CommentListEvents = {}) {
  const state = reactive({
    id: '' as number | string,
    commentType: '' as number | string,
    pCommentId: '' as number | string,
    replyCommentId: '' as number | string,
    pCommentUserId: '' as number | string,
    replyIndex: '' as number | string,
    commentData: [] as CommentRow[],
    commentShow: false,
    commentContent: '',
  })
  const sendGuard = createTapGuard(ctx.clock)

  const commentAt = (index: number): CommentRow | undefined => rowOf(state.commentData, index)
  const replyAt = (index: number, childIndex: number): Comment | undefined => {
    const replies = commentAt(index)?.childCommentData
    return Array.isArray(replies) ? rowOf(replies, childIndex) : undefined
  }

  function goComment(pCommentId: number | string = '', replyCommentId: number | string = '', pCommentUserId: number | string = '', replyIndex: number | string = '') {
    state.pCommentId = pCommentId
    state.replyCommentId = replyCommentId
    state.pCommentUserId = pCommentUserId
    state.replyIndex = replyIndex
    events.onCommentInputShow?.()
    state.commentShow = true
  }

  async function loadReplies(index: number, wanted: boolean): Promise<void> {
    const comment = commentAt(index)
    if (!comment || !isId(comment.commentId))
      return
    const reply = await ctx.api.call(commentApi.listReply, { commentId: comment.commentId, userId: ctx.session.userId })
    if (refusalShown(ctx.ui, reply))
      return
    comment.childShow = wanted
    comment.childCommentData = reply.data
  }

  async function like(row: Comment | undefined): Promise<void> {
    if (!row || !isId(row.commentId))
      return
    const reply = await ctx.api.call(commentApi.likeComment, { commentId: row.commentId, userId: ctx.session.userId })
    if (refusalShown(ctx.ui, reply))
      return
    const count = asNumber(row.likeCount) ?? 0
    const liked = asBoolean(row.isLike)
    row.isLike = !liked
    row.likeCount = liked ? Math.max(0, count - 1) : count + 1
  }

  async function send(): Promise<void> {
    const isReply = state.pCommentId !== ''
    const reply = await ctx.api.call(commentApi.saveComment, {
      commentType: state.commentType,
      fromUid: ctx.session.userId,
      commentContent: state.commentContent,
      typeId: state.id,
      ...(isReply ? { parentId: state.pCommentId, replyId: state.replyCommentId, toUid: state.pCommentUserId } : {}),
    })
    if (refusalShown(ctx.ui, reply))
      return
    ctx.ui.toast(COMMENT_SAVED_TEXT)
    if (isReply) {
      events.onCommentInputHide?.()
      const index = Number(state.replyIndex)
      const comment = commentAt(index)
      if (comment)
        comment.replyCount = (asNumber(comment.replyCount) ?? 0) + 1
      void loadReplies(index, true)
    }
    else {
      state.pCommentId = ''
      state.replyCommentId = ''
      state.pCommentUserId = ''
      state.replyIndex = ''
      events.onCommentSuccess?.()
    }
    state.commentShow = false
    state.commentContent = ''
  }

  return {
    ...createHeldStatus(),
    state,
    /** Shows the very list the screen holds. */
    setData(list: CommentRow[]) {
      state.commentData = sharedList(list)
    },
    goComment,
    /** "回复" of the top-level comment at `index`. */
    tapReply(index: number) {
      const comment = commentAt(index)
      if (comment && isId(comment.commentId))
        goComment(comment.commentId, comment.commentId, isId(comment.fromUid) ? comment.fromUid : '', index)
    },
    /** "回复" of a reply under the top-level comment at `index`. */
    tapReplyOfReply(index: number, childIndex: number) {
      const comment = commentAt(index)
      const answered = replyAt(index, childIndex)
      if (comment && isId(comment.commentId) && answered && isId(answered.commentId))
        goComment(comment.commentId, answered.commentId, isId(answered.fromUid) ? answered.fromUid : '', index)
    },
    /** "举报" of the top-level comment at `index`, or of one of its replies. */
    tapReport(index: number, childIndex?: number) {
      const row = childIndex === undefined ? commentAt(index) : replyAt(index, childIndex)
      openReport(ctx, 'comment', row?.commentId)
    },
    tapLike: (index: number) => like(commentAt(index)),
    tapLikeReply: (index: number, childIndex: number) => like(replyAt(index, childIndex)),
    /** "展开更多回复" / "收起": the replies are asked for either way. */
    tapFold(index: number) {
      return loadReplies(index, !asBoolean(commentAt(index)?.childShow))
    },
    /** The fold control shows on comments with replies. */
    showsFold(index: number): boolean {
      return (asNumber(commentAt(index)?.replyCount) ?? 0) > 0
    },
    /** A reply to a reply names the writer it answers. */
    answersReply(index: number, childIndex: number): boolean {
      const answered = replyAt(index, childIndex)
      return answered !== undefined && isId(answered.replyId) && String(answered.replyId) !== String(commentAt(index)?.commentId)
    },
    inputComment(text: string) {
      state.commentContent = text
    },
    /** The input lost focus; the typed text stays. */
    blurInput() {
      state.commentShow = false
      events.onCommentInputHide?.()
    },
    /** The keyboard's send key; repeats within 1000 ms are ignored. */
    commentConfirm(): Promise<void> | undefined {
      if (state.commentContent.trim() === '') {
        ctx.ui.toast(COMMENT_REQUIRED_TEXT)
        return undefined
      }
      if (!sendGuard.allow())
        return undefined
      return send()
    },
  }
}

export type CommentListModel = ReturnType<typeof createCommentList>
