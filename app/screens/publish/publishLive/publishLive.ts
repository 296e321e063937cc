/*
 * Lets a user write and publish a new dynamic, keeping an unfinished one as a draft. Typing, the
 * picture widget and the category picker all feed one reactive state, which the draft takes its
 * snapshot from. Categories load on every show, and a restored category has to wait for that list.
 * A successful publish discards the draft and opens the pop-up, and closing it leaves the page.
 */
import type { DynamicCategory } from '../../../../contracts/category'
import type { ScreenContext } from '../../../core/context'
import type { DraftRecord } from '../../../core/drafts/drafts'
import type { CategoryPickerState } from '../shared/categoryPicker'
import { reactive } from '@vue/reactivity'
import { categoryApi } from '../../../../contracts/category'
import { dynamicEditorApi } from '../../../../contracts/dynamicEditor'
import { asText, isId } from '../../../core/api/read'
import { refusalShown } from '../../../core/api/refusal'
import { guardTaps } from '../../../core/tapGuard'
import { createUploadImageMore } from '../../../widgets/UploadImageMore/UploadImageMore'
import { categoryPicker } from '../shared/categoryPicker'
import { numberOrText, UPLOAD_ICON } from '../shared/editorFields'

interface PublishLiveState extends CategoryPickerState<DynamicCategory> {
  /**
   * dynamicCategoryId is filled only at submit; until then the choice lives in typeChose.
   */
  formData: { dynamicContent: string, dynamicPicture: string, dynamicCategoryId: unknown }
  upLoadStyle: { width: number, height: number }
  publishSuccessShow: boolean
}

/** A new dynamic: a text, optional pictures and a category, published at once. */
export function createPublishLive(ctx: ScreenContext) {
  const state = reactive<PublishLiveState>({
    formData: { dynamicContent: '', dynamicPicture: '', dynamicCategoryId: '' },
    typeChose: '',
    typeData: [],
    choseTypeShow: false,
    upLoadStyle: { width: 144, height: 144 },
    publishSuccessShow: false,
  })
  const category = categoryPicker(state, entry => entry.dynamicCategoryId)
  const pictureUpload = createUploadImageMore(ctx, {
    UpLoadStyle: state.upLoadStyle,
    UploadIcon: UPLOAD_ICON,
    // The widget reports its pictures as one text, which both the draft and the request use
    // unchanged.
    report: (text) => {
      state.formData.dynamicPicture = text
    },
  })

  // The unfinished dynamic survives a killed app or a slip of the back button.
  let draftCategoryId: unknown
  // The first function takes the snapshot and the second restores it. The snapshot falls back to
  // the waiting id, so a draft saved before the list has loaded does not lose its category.
  const draft = ctx.drafts.keep('publishLive', () => ({
    dynamicContent: state.formData.dynamicContent,
    dynamicPicture: state.formData.dynamicPicture,
    dynamicCategoryId: category.chosenId() ?? draftCategoryId,
  }), (saved: DraftRecord) => {
    state.formData.dynamicContent = asText(saved.dynamicContent)
    state.formData.dynamicPicture = asText(saved.dynamicPicture)
    // The form text alone would not bring the tiles back, so the widget is given the same
    // addresses.
    pictureUpload.setData(state.formData.dynamicPicture)
    draftCategoryId = isId(saved.dynamicCategoryId) ? saved.dynamicCategoryId : undefined
  })

  async function loadCategories(): Promise<void> {
    const reply = await ctx.api.call(categoryApi.listDynamicCategory, {})
    if (!reply.shaped)
      return
    category.setList(reply.data)
    // A category the user has already picked wins over the draft's. The saved id is tried once: if
    // it is 4 and the list has no 4, nothing is chosen and the id is dropped.
    if (draftCategoryId !== undefined && state.typeChose === '') {
      category.chooseById(draftCategoryId)
      draftCategoryId = undefined
    }
  }

  async function submit(): Promise<void> {
    // Text is checked before category, so an empty form asks for the text first. Pictures are
    // optional and have no check.
    if (state.formData.dynamicContent === '') {
      ctx.ui.toast('请输入内容')
      return
    }
    if (state.typeChose === '') {
      ctx.ui.toast('请选择分类')
      return
    }
    state.formData.dynamicCategoryId = category.chosenId()
    const reply = await ctx.api.call(dynamicEditorApi.saveUserDynamic, {
      dynamicContent: state.formData.dynamicContent,
      dynamicPicture: state.formData.dynamicPicture,
      dynamicCategoryId: numberOrText(state.formData.dynamicCategoryId),
      userId: ctx.session.userId,
    })
    if (refusalShown(ctx.ui, reply))
      return
    // Reached only after an accepted publish, so a refused one keeps the draft for another try.
    draft.discard()
    category.clear()
    state.publishSuccessShow = true
  }

  return {
    state,
    category,
    pictureUpload,
    onShow: loadCategories,
    onUnload: () => draft.stop(),
    inputContent(text: string) {
      state.formData.dynamicContent = text
    },
    submit: guardTaps(ctx.clock, submit),
    closeSuccess() {
      state.publishSuccessShow = false
      ctx.nav.finish()
    },
  }
}

export type PublishLiveModel = ReturnType<typeof createPublishLive>
