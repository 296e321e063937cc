/*
 * Builds the screen model for a post made of a title, a text and several pictures. The upload
 * widget reports its urls as one comma-joined text into the form, which is also what the draft
 * saves and what restoring feeds back to the widget. A submit checks the form, derives the cover
 * from the picture list and sends; an accepted reply discards the draft and shows the success
 * pop-up.
 */
import type { ScreenContext } from '../../../core/context'
import type { DraftRecord } from '../../../core/drafts/drafts'
import type { PagePath } from '../../../core/navigation/pageTable'
import { reactive } from '@vue/reactivity'
import { userVideoPublishApi } from '../../../../contracts/publish'
import { asText } from '../../../core/api/read'
import { refusalShown } from '../../../core/api/refusal'
import { splitMediaList } from '../../../core/media/mediaText'
import { guardTaps } from '../../../core/tapGuard'
import { createUploadImageMore } from '../../../widgets/UploadImageMore/UploadImageMore'
import { UPLOAD_ICON } from '../shared/editorFields'
import { copyWechat, readPlatformWechat } from '../shared/platformWechat'

export const PUBLISH_VIDEO_PAGE: PagePath = 'pages/publishChild/publishVideo/publishVideo'

type ImageTextField = 'videoTitle' | 'videoContent' | 'userVideo'
/**
 * thumbnailPicture is left out because submit works it out again from userVideo.
 */
const DRAFT_FIELDS: readonly ImageTextField[] = ['videoTitle', 'videoContent', 'userVideo']

/** The first failed check's toast, in the order this screen checks (not the order it shows). */
export function imageTextProblem(form: Record<ImageTextField, string>): string | undefined {
  // With title and pictures both missing, the first two entries are true and find returns the
  // title's toast.
  const checks: [failed: boolean, toast: string][] = [
    [form.videoTitle === '', '请输入标题'],
    [form.userVideo === '', '请上传图片'],
    [form.videoContent === '', '请输入内容'],
  ]
  return checks.find(([failed]) => failed)?.[1]
}

/** A new image-text post from pictures; its cover is the first picture. */
export function createPublishVideo(ctx: ScreenContext) {
  const state = reactive({
    wxNum: '',
    formData: { videoTitle: '', videoContent: '', userVideo: '', thumbnailPicture: '' },
    upLoadStyle: { width: 200, height: 200 },
    upLoadStyle1: { width: 80, height: 80 },
    publishSuccessShow: false,
  })
  const pictures = createUploadImageMore(ctx, {
    UpLoadStyle: state.upLoadStyle,
    UploadIcon: UPLOAD_ICON,
    // Runs with the whole joined list, so the form text is replaced, not appended to.
    report: (text) => {
      state.formData.userVideo = text
    },
  })

  // The first callback takes the snapshot to save, the second puts a saved one back; asText turns
  // the stored values into the strings the checks compare with ''.
  const draft = ctx.drafts.keep('publishVideo', () => Object.fromEntries(DRAFT_FIELDS.map(field => [field, state.formData[field]])), (saved: DraftRecord) => {
    for (const field of DRAFT_FIELDS)
      state.formData[field] = asText(saved[field])
    // Hands the restored urls to the widget, which keeps its own file list.
    pictures.setData(state.formData.userVideo)
  })

  async function submit(): Promise<void> {
    const problem = imageTextProblem(state.formData)
    if (problem !== undefined) {
      ctx.ui.toast(problem)
      return
    }
    const f = state.formData
    // Set at sending time, so pictures added or removed earlier are already counted: 'a.png,b.png'
    // gives 'a.png'.
    f.thumbnailPicture = splitMediaList(f.userVideo)[0] ?? ''
    const reply = await ctx.api.call(userVideoPublishApi.saveUserVideo, {
      videoTitle: f.videoTitle,
      videoContent: f.videoContent,
      userVideo: f.userVideo,
      thumbnailPicture: f.thumbnailPicture,
      userId: ctx.session.userId,
    })
    // Returning here keeps the form and the draft for another attempt.
    if (refusalShown(ctx.ui, reply))
      return
    draft.discard()
    state.publishSuccessShow = true
  }

  return {
    state,
    pictures,
    onShow: () => readPlatformWechat(ctx, state),
    onUnload: () => draft.stop(),
    inputText(field: 'videoTitle' | 'videoContent', text: string) {
      state.formData[field] = text
    },
    submit: guardTaps(ctx.clock, submit),
    // Reads wxNum at the tap, not when the model is built, since the number arrives later.
    copyWechat: () => copyWechat(ctx, state.wxNum),
    closeSuccess() {
      state.publishSuccessShow = false
      ctx.nav.finish()
    },
  }
}

export type PublishVideoModel = ReturnType<typeof createPublishVideo>
