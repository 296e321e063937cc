/*
 * Runs the edit screen for an existing post by adding an id, a success flag and page hooks to the
 * shared post form. The id arrives with the page query, and both the load and the submit use it. A
 * refused reply ends either path early, so the success pop-up opens only after an accepted save.
 */
import type { ScreenContext } from '../../../core/context'
import type { PagePath } from '../../../core/navigation/pageTable'
import type { Query } from '../../../core/navigation/url'
import { articlePublishApi } from '../../../../contracts/publish'
import { refusalShown } from '../../../core/api/refusal'
import { decodeQueryValue } from '../../../core/query/queryValue'
import { guardTaps } from '../../../core/tapGuard'
import { createPostForm } from '../shared/postForm'

export const EDIT_POST_PAGE: PagePath = 'pages/publicPage/editPage/editPost/editPost'
export const MY_POST_PAGE: PagePath = 'pages/myChild/myPost/myPost'

/** One of the user's own posts, loaded into the shared form and sent back whole into review. */
export function createEditPost(ctx: ScreenContext) {
  const form = createPostForm(ctx, { editing: true })
  // Object.assign extends the form's own state object and returns it, so the form's methods and
  // this screen read and write the same state.
  const state = Object.assign(form.state, { id: '', editSuccessShow: false })

  async function loadPost(): Promise<void> {
    const reply = await ctx.api.call(articlePublishApi.queryMyArticle, { articleId: state.id, userId: ctx.session.userId })
    if (refusalShown(ctx.ui, reply))
      return
    if (reply.shaped)
      form.setRecord(reply.data)
  }

  async function submit(): Promise<void> {
    if (!form.ready())
      return
    const reply = await ctx.api.call(articlePublishApi.rePublishMyArticle, { ...form.body(), articleId: state.id })
    if (refusalShown(ctx.ui, reply))
      return
    form.category.clear()
    state.editSuccessShow = true
  }

  return {
    ...form,
    state,
    onLoad(query: Query) {
      state.id = decodeQueryValue(query.data)
      void form.readWechat()
    },
    onShow: () => form.loadUser(),
    // The post is requested after the category call has finished; if that call rejects, loadPost
    // never runs.
    async onReady() {
      await form.loadCategories()
      await loadPost()
    },
    submit: guardTaps(ctx.clock, submit),
    closeSuccess() {
      state.editSuccessShow = false
      ctx.nav.replace(MY_POST_PAGE)
    },
  }
}

export type EditPostModel = ReturnType<typeof createEditPost>
