/*
 * Exercises the comment list model against the fake platform: what it sends to the server, which
 * events it raises and how it changes the rows it was given. Each case gets a fresh app, widget
 * and two-row list from one setup helper, scripts replies on the fake server, then drives the
 * widget through its tap and input methods. Assertions read the raw list as well as the widget
 * state, because likes and replies are written into the caller's own row objects.
 */
import { toRaw } from '@vue/reactivity'
import { describe, expect, it } from 'vitest'
import { commentApi } from '../../../contracts/comment'
import { REPORT_PAGE } from '../../core/actions/report'
import { createTestContext, handed, ok, refused } from '../../testing'
import { createCommentList, likeCountText } from './CommentList'

/**
 * The two rows differ on purpose: the first is not liked and has replies, the second is already
 * liked with none, so both directions of a like and of the fold control are covered. The event
 * names are collected in call order.
 */
function setup() {
  const app = createTestContext({ stored: { userId: '7', token: 't', isLogin: 'true' } })
  const events: string[] = []
  const widget = createCommentList(app.ctx, {
    onCommentInputShow: () => events.push('show'),
    onCommentInputHide: () => events.push('hide'),
    onCommentSuccess: () => events.push('success'),
  })
  widget.state.id = '12'
  widget.state.commentType = 0
  const list = [
    { commentId: 1, fromUid: 30, fromUserNickname: '甲', likeCount: 3, isLike: false, replyCount: 2, childShow: false, childCommentData: [] as unknown[] },
    { commentId: 2, fromUid: 31, fromUserNickname: '乙', likeCount: 1, isLike: true, replyCount: 0, childShow: false, childCommentData: [] as unknown[] },
  ]
  widget.setData(handed(list))
  // Reads the request log at the moment it is called, so one test can check it before and after a
  // send.
  const saved = () => app.server.requestsTo(commentApi.saveComment).map(request => request.data)
  return { app, widget, events, list, saved }
}

describe('commentList', () => {
  // 999 is the last count shown in full. A numeric string is read as a number, and a missing count
  // gives empty text instead of 0.
  it.each([[999, '999'], [1000, '999+'], ['12', '12'], [null, '']])('like count %j reads %j', (count, text) => {
    expect(likeCountText(count)).toBe(text)
  })

  it('"举报" opens the report form for the comment or the reply tapped', async () => {
    const { app, widget, list } = setup()
    // The reply's id 9 differs from both top-level ids, so the second report shows that the child
    // index was used.
    list[0]!.childCommentData = [{ commentId: 9, fromUid: 32 }]
    widget.tapReport(1)
    widget.tapReport(0, 0)
    await app.settle()
    expect(app.nav.stack.map(page => [page.entry.path, page.query])).toEqual([
      [REPORT_PAGE, { data: '2', kind: 'comment' }],
      [REPORT_PAGE, { data: '9', kind: 'comment' }],
    ])
  })

  it('shares the list it is handed', () => {
    const { widget, list } = setup()
    // Reading the list from reactive state gives a proxy, so identity with the caller's array only
    // holds after unwrapping it.
    expect(toRaw(widget.state.commentData)).toBe(list)
    expect([widget.showsFold(0), widget.showsFold(1)]).toEqual([true, false])
  })

  it('a new top-level comment: refuses an empty text, then stores, clears the target and reports success', async () => {
    const { app, widget, events, saved } = setup()
    widget.tapReply(0)
    // Called without arguments, this resets the target that the reply tap had just set to comment
    // 1, so the next send is a top-level comment.
    widget.goComment()
    expect(widget.state.pCommentId).toBe('')
    widget.inputComment('  ')
    // Blank text is turned away before the tap guard is consulted, so the valid send below is not
    // swallowed as a repeat.
    expect(widget.commentConfirm()).toBeUndefined()
    expect(app.platform.toast.titles).toEqual(['请输入评论内容'])
    expect(saved()).toEqual([])

    app.server.reply(commentApi.saveComment, ok({ commentId: 9 }))
    widget.inputComment('写得好')
    await widget.commentConfirm()
    expect(saved()).toEqual([{ commentType: 0, fromUid: '7', commentContent: '写得好', typeId: '12' }])
    expect(app.platform.toast.titles.at(-1)).toBe('评论成功')
    // One show for each opening of the input. A top-level send raises success but not hide.
    expect(events).toEqual(['show', 'show', 'success'])
    expect(widget.state).toMatchObject({ commentShow: false, commentContent: '', pCommentId: '', replyIndex: '' })
  })

  it.each([
    ['the top-level comment', (w: ReturnType<typeof setup>['widget']) => w.tapReply(0), { parentId: 1, replyId: 1, toUid: 30 }],
    ['a reply under it', (w: ReturnType<typeof setup>['widget']) => w.tapReplyOfReply(0, 0), { parentId: 1, replyId: 5, toUid: 40 }],
  ])('answering %s names the parent, the answered comment and its writer; the replies unfold', async (_, target, fields) => {
    const { app, widget, events, list, saved } = setup()
    // The existing reply gives the second case something to answer: parent stays 1, while the
    // answered id becomes 5 and the receiver 40.
    list[0]!.childCommentData = [{ commentId: 5, fromUid: 40, replyId: 1 }]
    target(widget)
    app.server.reply(commentApi.saveComment, ok())
    app.server.reply(commentApi.listReply, ok([{ commentId: 5, replyId: 1 }, { commentId: 6, replyId: 5, toUserNickname: '丙' }]))
    widget.inputComment('同意')
    await widget.commentConfirm()
    // The send does not wait for the reply reload it starts, so the new replies are in place only
    // after settling.
    await app.settle()
    expect(saved()).toEqual([{ commentType: 0, fromUid: '7', commentContent: '同意', typeId: '12', ...fields }])
    expect(events).toEqual(['show', 'hide'])
    // The count goes from 2 to 3 locally; the listed replies do not set it.
    expect(list[0]).toMatchObject({ replyCount: 3, childShow: true })
    expect(app.server.lastRequestTo(commentApi.listReply)?.data).toEqual({ commentId: 1, userId: '7' })
    // Reply 5 answers comment 1, the top-level row itself, so no name is shown; reply 6 answers
    // reply 5, so it is.
    expect([widget.answersReply(0, 0), widget.answersReply(0, 1)]).toEqual([false, true])
    expect(widget.state.pCommentId).toBe(1)
  })

  it('a refused store keeps the input open with its text', async () => {
    const { app, widget } = setup()
    app.server.reply(commentApi.saveComment, refused('评论内容过长'))
    widget.goComment()
    widget.inputComment('很长的评论')
    await widget.commentConfirm()
    expect(app.platform.toast.titles).toEqual(['评论内容过长'])
    expect(widget.state).toMatchObject({ commentShow: true, commentContent: '很长的评论' })
  })

  it('two quick sends store once', async () => {
    const { app, widget, saved } = setup()
    app.server.reply(commentApi.saveComment, refused('稍后再试'))
    widget.goComment()
    widget.inputComment('一')
    await widget.commentConfirm()
    // The guard counts accepted taps, not successful stores: the refused first send still blocks
    // this one, as the manual clock has not moved.
    await widget.commentConfirm()
    expect(saved()).toHaveLength(1)
    // Exactly 1000 ms is enough for the next send to pass.
    await app.clock.advance(1000)
    await widget.commentConfirm()
    expect(saved()).toHaveLength(2)
  })

  it('liking flips the flag and moves the count by one either way; a refusal changes nothing', async () => {
    const { app, widget, list } = setup()
    app.server.reply(commentApi.likeComment, ok())
    await widget.tapLike(0)
    await widget.tapLike(1)
    // Row one goes from 3 to 4, row two from 1 to 0.
    expect([list[0], list[1]]).toMatchObject([{ isLike: true, likeCount: 4 }, { isLike: false, likeCount: 0 }])
    app.server.reply(commentApi.likeComment, refused('操作太频繁'))
    await widget.tapLike(0)
    expect(list[0]).toMatchObject({ isLike: true, likeCount: 4 })
    expect(app.platform.toast.titles).toEqual(['操作太频繁'])
  })

  it('folding asks for the replies too; refused, they stay unfolded', async () => {
    const { app, widget, list } = setup()
    app.server.reply(commentApi.listReply, ok([{ commentId: 5 }]))
    await widget.tapFold(0)
    expect(list[0]).toMatchObject({ childShow: true, childCommentData: [{ commentId: 5 }] })
    app.server.reply(commentApi.listReply, refused('评论不存在'))
    // This tap wants to fold, but the refusal returns before either the flag or the replies are
    // written.
    await widget.tapFold(0)
    expect(list[0]!.childShow).toBe(true)
    expect(app.server.requestsTo(commentApi.listReply)).toHaveLength(2)
  })

  it('losing focus closes the input and keeps the text', () => {
    const { widget, events } = setup()
    widget.goComment()
    widget.inputComment('草稿')
    widget.blurInput()
    expect(events).toEqual(['show', 'hide'])
    expect(widget.state).toMatchObject({ commentShow: false, commentContent: '草稿' })
  })
})
