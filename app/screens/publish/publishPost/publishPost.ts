/*
 * Extends the shared post form for writing a new post, with a draft that covers its text, payment
 * settings, tags, media and category. Restoring a draft fills the form and the upload widgets at
 * once, but the category waits for its list to load. An accepted publish drops the draft, empties
 * the tags and category and opens the success pop-up.
 */
import type { ScreenContext } from '../../../core/context'
import type { DraftRecord } from '../../../core/drafts/drafts'
import type { PagePath } from '../../../core/navigation/pageTable'
import type { PostMediaField } from '../shared/postForm'
import { articlePublishApi } from '../../../../contracts/publish'
import { asNumber, asText, isId } from '../../../core/api/read'
import { refusalShown } from '../../../core/api/refusal'
import { guardTaps } from '../../../core/tapGuard'
import { createPostForm, POST_MEDIA_FIELDS } from '../shared/postForm'

export const PUBLISH_POST_PAGE: PagePath = 'pages/publishChild/publishPost/publishPost'

/**
 * These fields are saved and restored as plain text. The payment type, tags and category are left
 * out because each needs its own conversion.
 */
const DRAFT_TEXT_FIELDS = ['articleTitle', 'articleContent', 'paymentArticleContent', 'paymentPrice', ...POST_MEDIA_FIELDS] as const

/** A new post: the shared form, a draft kept as the user types, and the success pop-up. */
export function createPublishPost(ctx: ScreenContext) {
  const form = createPostForm(ctx, { editing: false })
  const state = Object.assign(form.state, { publishSuccessShow: false })
  // A category kept by the draft is chosen once the list holding it arrives.
  let draftCategoryId: unknown

  // Draft values are treated as unknown data, so each one is converted before it reaches the form.
  function restore(saved: DraftRecord) {
    for (const field of DRAFT_TEXT_FIELDS)
      state.formData[field] = asText(saved[field])
    // Only a value that reads as 1 gives 1; a missing or different value falls back to 0.
    state.formData.knowledgePaymentType = asNumber(saved.knowledgePaymentType) === 1 ? 1 : 0
    // Anything but an array becomes an empty list, and blank tags are dropped: ['a', ''] restores
    // as ['a'].
    state.formData.articleTagList = Array.isArray(saved.articleTagList) ? saved.articleTagList.map(asText).filter(tag => tag !== '') : []
    // Runs after the text fields are restored, since each widget takes its pictures or other media
    // from the form.
    for (const field of POST_MEDIA_FIELDS satisfies readonly PostMediaField[])
      form.uploads[field].setData(state.formData[field])
    draftCategoryId = isId(saved.articleCategoryId) ? saved.articleCategoryId : undefined
  }

  // The tag list is copied so that later edits to the form cannot change a snapshot already taken.
  // The category falls back to the id still waiting for its list.
  const draft = ctx.drafts.keep('publishPost', () => ({
    ...Object.fromEntries(DRAFT_TEXT_FIELDS.map(field => [field, state.formData[field]])),
    knowledgePaymentType: state.formData.knowledgePaymentType,
    articleTagList: [...state.formData.articleTagList],
    articleCategoryId: form.category.chosenId() ?? draftCategoryId,
  }), restore)

  async function loadCategories(): Promise<void> {
    // A category chosen by hand is not overwritten. After one attempt the saved id is dropped,
    // whether or not it was listed.
    if (await form.loadCategories() && draftCategoryId !== undefined && state.typeChose === '') {
      form.category.chooseById(draftCategoryId)
      draftCategoryId = undefined
    }
  }

  async function submit(): Promise<void> {
    if (!form.ready())
      return
    const f = state.formData
    const reply = await ctx.api.call(articlePublishApi.publishMyArticle, form.body())
    if (refusalShown(ctx.ui, reply))
      return
    // Placed after the refusal check so that a refused post keeps its draft.
    draft.discard()
    f.articleTagList = []
    form.category.clear()
    state.publishSuccessShow = true
  }

  return {
    ...form,
    state,
    onShow() {
      // The three loads start together and none waits for another, so a slow one does not delay
      // the rest.
      void form.loadUser()
      void form.readWechat()
      void loadCategories()
    },
    onUnload: () => draft.stop(),
    submit: guardTaps(ctx.clock, submit),
    closeSuccess() {
      state.publishSuccessShow = false
      ctx.nav.finish()
    },
  }
}

export type PublishPostModel = ReturnType<typeof createPublishPost>
