import type { ContentKind } from '../../../../contracts/content'
import type { ScreenContext } from '../../../core/context'
import type { CommentListEvents, CommentRow } from '../../../widgets/CommentList/CommentList'
import { commentApi } from '../../../../contracts/comment'
import { pagedList } from '../../../core/paging/pagedList'
import { createCommentList, withReplyState } from '../../../widgets/CommentList/CommentList'

export interface CommentSectionState {
  page: number
  loadMore: boolean
  commentData: CommentRow[]
  isCommenting: boolean
}

/**
 * The comments of a details screen: its pages of top-level comments handed to `CommentList`,
 * and the widget's input events hiding and showing the screen's bottom bar.
 */
export function createCommentSection(ctx: ScreenContext, state: CommentSectionState, kind: ContentKind, recordId: () => string) {
  const events: CommentListEvents = {
    onCommentInputShow: () => { state.isCommenting = true },
    onCommentInputHide: () => { state.isCommenting = false },
  }
  const commentList = createCommentList(ctx, events)
  const comments = pagedList(ctx, state, {
    endpoint: commentApi.listComment,
    items: 'commentData',
    fields: () => ({ commentType: kind, typeId: recordId(), userId: ctx.session.userId }),
    prepare: withReplyState,
    target: commentList,
    keepWidgetOnEmpty: true,
    onReply: 'hideLoading',
  })
  // A new top-level comment shows once the first page is loaded again.
  events.onCommentSuccess = () => {
    state.isCommenting = false
    void comments.reset()
  }

  return {
    commentList,
    /** On ready: the widget learns what it comments on, and the first page loads. */
    start() {
      commentList.state.id = recordId()
      commentList.state.commentType = kind
      return comments.load()
    },
    /** Reaching the bottom of the screen. */
    more: () => comments.more(),
    /** "评论": a new top-level comment. */
    tapComment: () => commentList.goComment(),
  }
}
