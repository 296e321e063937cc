/*
 * Holds the state and actions for editing one image-text post with several pictures and a cover.
 * Loading copies the record into the form and into two upload widgets, and the widgets report
 * their changes back into the form as text. Submitting checks the form, sends it with the post and
 * user ids, and opens a success pop-up whose closing leads to the user's own list.
 */
import type { ScreenContext } from '../../../core/context'
import type { PagePath } from '../../../core/navigation/pageTable'
import type { Query } from '../../../core/navigation/url'
import { reactive } from '@vue/reactivity'
import { userVideoPublishApi } from '../../../../contracts/publish'
import { refusalShown } from '../../../core/api/refusal'
import { decodeQueryValue } from '../../../core/query/queryValue'
import { guardTaps } from '../../../core/tapGuard'
import { createUploadImageMore } from '../../../widgets/UploadImageMore/UploadImageMore'
import { createUploadImageOne } from '../../../widgets/UploadImageOne/UploadImageOne'
import { UPLOAD_ICON } from '../shared/editorFields'
import { copyWechat, readPlatformWechat } from '../shared/platformWechat'

export const EDIT_VIDEO_PAGE: PagePath = 'pages/publicPage/editPage/editVideo/editVideo'
export const MY_VIDEO_PAGE: PagePath = 'pages/myChild/myVideo/myVideo'

/**
 * The editable part of a post. userVideo holds the addresses of the pictures, joined by commas
 * when there are several, and an empty string means the field is missing.
 */
interface ImageTextForm {
  videoTitle: string
  videoContent: string
  userVideo: string
  thumbnailPicture: string
}

/**
 * A function rather than a constant, so that no two screens share one mutable form object.
 */
const emptyForm = (): ImageTextForm => ({ videoTitle: '', videoContent: '', userVideo: '', thumbnailPicture: '' })

/** The first failed check's toast; undefined when all pass. */
export function editImageTextProblem(form: ImageTextForm): string | undefined {
  // The order sets which toast wins. With the title 夜景 and the other three fields empty, the first
  // true entry is the second one and the result is 请输入内容.
  const checks: [failed: boolean, toast: string][] = [
    [form.videoTitle === '', '请输入视频标题'],
    [form.videoContent === '', '请输入内容'],
    [form.userVideo === '', '请上传图片'],
    [form.thumbnailPicture === '', '请上传封面'],
  ]
  // When no check fails, find returns undefined and the optional access passes it on.
  return checks.find(([failed]) => failed)?.[1]
}

/**
 * One of the user's own image-text posts. Its media are the post's pictures, as the details and
 * lists show them: a video here would stand where every reader expects a picture.
 */
export function createEditVideo(ctx: ScreenContext) {
  const state = reactive({
    id: '',
    wxNum: '',
    formData: emptyForm(),
    upLoadStyle: { width: 144, height: 144 },
    upLoadStyle1: { width: 80, height: 80 },
    editSuccessShow: false,
  })
  // Builds the report callback for one field. It looks up state.formData on each report, which
  // matters because loadPost replaces that object; a reference kept from the start would write
  // into the discarded form.
  const into = (field: 'userVideo' | 'thumbnailPicture') => (text: string) => {
    state.formData[field] = text
  }
  const pictures = createUploadImageMore(ctx, { UpLoadStyle: state.upLoadStyle, UploadIcon: UPLOAD_ICON, report: into('userVideo') })
  const cover = createUploadImageOne(ctx, { UpLoadStyle: state.upLoadStyle1, UploadIcon: UPLOAD_ICON, report: into('thumbnailPicture') })

  async function loadPost(): Promise<void> {
    const reply = await ctx.api.call(userVideoPublishApi.queryMyUserVideo, { userVideoId: state.id, userId: ctx.session.userId })
    if (refusalShown(ctx.ui, reply))
      return
    // A reply without the expected shape leaves the form and both widgets as they were.
    if (!reply.shaped)
      return
    const record = reply.data
    // Copying the four fields by name keeps the rest of the record, such as its status, out of the
    // form and so out of the next save.
    state.formData = { videoTitle: record.videoTitle, videoContent: record.videoContent, userVideo: record.userVideo, thumbnailPicture: record.thumbnailPicture }
    // The widgets draw from their own state, so filling formData alone would leave the stored
    // pictures and cover without tiles.
    pictures.setData(record.userVideo)
    cover.setData(record.thumbnailPicture)
  }

  async function submit(): Promise<void> {
    // Checks run on the form's text, so a picture counts only after its widget has reported it.
    const problem = editImageTextProblem(state.formData)
    if (problem !== undefined) {
      ctx.ui.toast(problem)
      return
    }
    // The loaded record as edited; the server reads the fields it knows and checks them all.
    const reply = await ctx.api.call(userVideoPublishApi.updateUserVideo, { ...state.formData, userVideoId: state.id, userId: ctx.session.userId })
    if (refusalShown(ctx.ui, reply))
      return
    state.editSuccessShow = true
  }

  return {
    state,
    pictures,
    cover,
    onLoad(query: Query) {
      state.id = decodeQueryValue(query.data)
      // Not awaited: the contact text is independent of the post and should not hold up the page.
      void readPlatformWechat(ctx, state)
    },
    onReady: () => loadPost(),
    inputText(field: 'videoTitle' | 'videoContent', text: string) {
      state.formData[field] = text
    },
    submit: guardTaps(ctx.clock, submit),
    copyWechat: () => copyWechat(ctx, state.wxNum),
    closeSuccess() {
      state.editSuccessShow = false
      ctx.nav.replace(MY_VIDEO_PAGE)
    },
  }
}

export type EditVideoModel = ReturnType<typeof createEditVideo>
