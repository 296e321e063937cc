import type { Article } from '../../../../contracts/article'
import type { ArticleCategory } from '../../../../contracts/category'
import type { ScreenContext } from '../../../core/context'
import type { CategoryPickerState } from './categoryPicker'
import { reactive } from '@vue/reactivity'
import { categoryApi } from '../../../../contracts/category'
import { loadCurrentUser } from '../../../core/actions/currentUser'
import { asNumber, asText } from '../../../core/api/read'
import { staticPicture } from '../../../core/pictures/staticPicture'
import { guardTaps } from '../../../core/tapGuard'
import { createUploadImageMore } from '../../../widgets/UploadImageMore/UploadImageMore'
import { createUploadImageOne } from '../../../widgets/UploadImageOne/UploadImageOne'
import { categoryPicker } from './categoryPicker'
import { numberOrText, UPLOAD_ICON } from './editorFields'
import { copyWechat, readPlatformWechat } from './platformWechat'

// The post form that publishPost and editPost share: its fields, the five upload widgets, the
// picture/video tabs with the creator rule, the paid-reading switch, tags, the category picker and
// the checks before sending.

export const CREATOR_NEEDED_TEXT = '需要创作者标签'
export const PAID_READING_OFF_TEXT = '该功能暂时无法使用'
export const TAG_EMPTY_TEXT = '标签名不能为空'
export const VIDEO_UPLOAD_ICON = staticPicture('public/shangchuanshipin.png')
/** Largest video of a post part, and how many a part holds. */
export const POST_VIDEO_MAX_SIZE = 20971520
export const POST_VIDEO_MAX_COUNT = 3

const PICTURES_ONLY = ['图片']
const PICTURES_AND_VIDEOS = ['图片', '视频']

/** The form as the screens send it; on editPost it also carries every other field of the loaded record. */
export interface PostFormData {
  [field: string]: unknown
  articleTitle: unknown
  thumbnailPicture: unknown
  articleContent: unknown
  articlePicture: unknown
  articleVideo: unknown
  knowledgePaymentType: unknown
  paymentArticleContent: unknown
  paymentArticlePicture: unknown
  paymentArticleVideo: unknown
  paymentPrice: unknown
  articleCategoryId: unknown
  articleTagList: string[]
}

export function emptyPostForm(): PostFormData {
  return {
    articleTitle: '',
    thumbnailPicture: '',
    articleContent: '',
    articlePicture: '',
    articleVideo: '',
    knowledgePaymentType: 0,
    paymentArticleContent: '',
    paymentArticlePicture: '',
    paymentArticleVideo: '',
    paymentPrice: '',
    articleCategoryId: '',
    articleTagList: [],
  }
}

/** The text fields the user types into. */
export type PostTextField = 'articleTitle' | 'articleContent' | 'paymentArticleContent'
/** The fields the upload widgets write. */
export type PostMediaField = 'thumbnailPicture' | 'articlePicture' | 'articleVideo' | 'paymentArticlePicture' | 'paymentArticleVideo'
export const POST_MEDIA_FIELDS: readonly PostMediaField[] = ['thumbnailPicture', 'articlePicture', 'articleVideo', 'paymentArticlePicture', 'paymentArticleVideo']

const blank = (value: unknown) => asText(value) === ''
const paidOn = (form: PostFormData) => asNumber(form.knowledgePaymentType) === 1

/** The first failed check's toast, in the order the form is read; undefined when all pass. */
export function postFormProblem(form: PostFormData, categoryChosen: boolean): string | undefined {
  const checks: [failed: boolean, toast: string][] = [
    [blank(form.articleTitle), '请输入标题'],
    [blank(form.articleContent), '请输入免费内容'],
    [paidOn(form) && blank(form.paymentArticleContent) && blank(form.paymentArticlePicture) && blank(form.paymentArticleVideo), '请至少上传一个付费阅读的内容'],
    [paidOn(form) && blank(form.paymentPrice), '收费价格不能为空'],
    [blank(form.thumbnailPicture), '请上传封面'],
    [!categoryChosen, '请选择帖子类别'],
  ]
  return checks.find(([failed]) => failed)?.[1]
}

/** The price field holds whole numbers of gold: what is typed, rounded down; "" when it reads as none. */
export function wholePrice(text: string): string {
  const value = Number(text)
  return text.trim() === '' || !Number.isFinite(value) || value < 0 ? '' : String(Math.floor(value))
}

/** Tags of a loaded record: its `articleTag` split at every ","; none when it is empty or missing. */
export function splitTags(articleTag: unknown): string[] {
  const text = asText(articleTag)
  return text === '' ? [] : text.split(',')
}

export interface PostFormState extends CategoryPickerState<ArticleCategory> {
  wxNum: string
  /** '' until the user info arrives; then 1 (creator) or another number. */
  creatorStatus: number | ''
  type1: string[]
  uploadTypeActive1: number
  type2: string[]
  uploadTypeActive2: number
  formData: PostFormData
  inputContent: string
  inputShow: boolean
  upLoadStyle: { width: number, height: number }
  upLoadStyle1: { width: number, height: number }
}

export interface PostFormOptions {
  /** editPost: the video tabs appear only for a creator, and nothing needs refusing. */
  editing: boolean
}

export function createPostForm(ctx: ScreenContext, options: PostFormOptions) {
  const tabs = options.editing ? PICTURES_ONLY : PICTURES_AND_VIDEOS
  const state = reactive<PostFormState>({
    wxNum: '',
    creatorStatus: '',
    type1: [...tabs],
    uploadTypeActive1: 0,
    type2: [...tabs],
    uploadTypeActive2: 0,
    formData: emptyPostForm(),
    typeChose: '',
    typeData: [],
    choseTypeShow: false,
    inputContent: '',
    inputShow: false,
    upLoadStyle: { width: 144, height: 144 },
    upLoadStyle1: { width: 80, height: 80 },
  })
  const category = categoryPicker(state, entry => entry.articleCategoryId)
  // The form may be replaced by a loaded record, so the widgets write into whichever form is current.
  const into = (field: PostMediaField) => (text: string) => {
    state.formData[field] = text
  }
  const pictures = (field: PostMediaField) => createUploadImageMore(ctx, { UpLoadStyle: state.upLoadStyle, UploadIcon: UPLOAD_ICON, report: into(field) })
  const videos = (field: PostMediaField) => createUploadImageMore(ctx, {
    UpLoadStyle: state.upLoadStyle,
    UploadIcon: VIDEO_UPLOAD_ICON,
    Accept: 'video',
    MaxCount: POST_VIDEO_MAX_COUNT,
    MaxSize: POST_VIDEO_MAX_SIZE,
    report: into(field),
  })
  const uploads: Record<PostMediaField, { setData: (text: unknown) => void }> & {
    thumbnailPicture: ReturnType<typeof createUploadImageOne>
    articlePicture: ReturnType<typeof createUploadImageMore>
    articleVideo: ReturnType<typeof createUploadImageMore>
    paymentArticlePicture: ReturnType<typeof createUploadImageMore>
    paymentArticleVideo: ReturnType<typeof createUploadImageMore>
  } = {
    thumbnailPicture: createUploadImageOne(ctx, { UpLoadStyle: state.upLoadStyle1, UploadIcon: UPLOAD_ICON, report: into('thumbnailPicture') }),
    articlePicture: pictures('articlePicture'),
    articleVideo: videos('articleVideo'),
    paymentArticlePicture: pictures('paymentArticlePicture'),
    paymentArticleVideo: videos('paymentArticleVideo'),
  }
  const isCreator = () => state.creatorStatus === 1
  // The switch's value before the changes whose check is still out: what a refusal puts back.
  let checkedPaid = 0
  let paidChecks = 0
  async function loadUser(): Promise<void> {
    if (!ctx.session.isLogin)
      return
    const user = await loadCurrentUser(ctx)
    if (!user)
      return
    const status = asNumber(user.creatorStatus)
    state.creatorStatus = status ?? ''
    if (options.editing && status === 1) {
      state.type1 = [...PICTURES_AND_VIDEOS]
      state.type2 = [...PICTURES_AND_VIDEOS]
    }
  }

  async function switchPaid(value: number): Promise<void> {
    const previous = asNumber(state.formData.knowledgePaymentType) === 1 ? 1 : 0
    const next = value === 1 ? 1 : 0
    if (next === previous)
      return
    if (paidChecks === 0)
      checkedPaid = previous
    state.formData.knowledgePaymentType = next
    const check = ++paidChecks
    const lookup = await ctx.settings.systemConfig('USER_CAN_PUBLISH_PAY_ARTICLE')
    // Of quick changes only the last reply decides, and against the value before all of them.
    if (check !== paidChecks)
      return
    paidChecks = 0
    if (!lookup.found || asNumber(lookup.value) !== 0)
      return
    ctx.ui.toast(PAID_READING_OFF_TEXT)
    state.formData.knowledgePaymentType = checkedPaid
  }

  function confirmTag(): void {
    if (state.inputContent === '') {
      ctx.ui.toast(TAG_EMPTY_TEXT)
      return
    }
    state.formData.articleTagList.push(state.inputContent)
    state.inputContent = ''
    state.inputShow = false
  }

  return {
    state,
    category,
    uploads,
    isCreator,
    loadUser,
    readWechat: () => readPlatformWechat(ctx, state),
    copyWechat: () => copyWechat(ctx, state.wxNum),
    /** The category list; a refusal or a wrong shape leaves the picker as it was. */
    async loadCategories(): Promise<boolean> {
      const reply = await ctx.api.call(categoryApi.listArticleCategory, {})
      if (reply.shaped)
        category.setList(reply.data)
      return reply.shaped
    },
    /** Makes a loaded record the form and shows its files in the widgets. */
    setRecord(record: Article) {
      state.formData = {
        articleTitle: record.articleTitle,
        thumbnailPicture: record.thumbnailPicture,
        articleContent: record.articleContent,
        articlePicture: record.articlePicture,
        articleVideo: record.articleVideo,
        knowledgePaymentType: record.knowledgePaymentType,
        paymentArticleContent: record.paymentArticleContent,
        paymentArticlePicture: record.paymentArticlePicture,
        paymentArticleVideo: record.paymentArticleVideo,
        paymentPrice: record.paymentPrice,
        articleCategoryId: record.articleCategoryId,
        articleTagList: splitTags(record.articleTag),
      }
      for (const field of POST_MEDIA_FIELDS)
        uploads[field].setData(record[field])
      category.chooseById(record.articleCategoryId)
    },
    /** The tab rule: part 1 is the free part, 2 the paid part. */
    tapTab(part: 1 | 2, index: number) {
      if (!options.editing && index === 1 && !isCreator()) {
        ctx.ui.toast(CREATOR_NEEDED_TEXT)
        return
      }
      const tabsOfPart = part === 1 ? state.type1 : state.type2
      if (index < 0 || index >= tabsOfPart.length)
        return
      if (part === 1)
        state.uploadTypeActive1 = index
      else
        state.uploadTypeActive2 = index
    },
    switchPaid,
    inputText(field: PostTextField, text: string) {
      state.formData[field] = text
    },
    inputPrice(text: string) {
      state.formData.paymentPrice = wholePrice(text)
    },
    openTagInput() {
      state.inputContent = ''
      state.inputShow = true
    },
    inputTag(text: string) {
      state.inputContent = text
    },
    confirmTag: guardTaps(ctx.clock, confirmTag),
    closeTagInput() {
      state.inputContent = ''
      state.inputShow = false
    },
    removeTag(index: number) {
      if (index >= 0 && index < state.formData.articleTagList.length)
        state.formData.articleTagList.splice(index, 1)
    },
    /**
     * Runs the checks (their toast on the first failure), then readies the form for sending: video
     * fields emptied without the creator tag, the category id and the joined tags set.
     */
    ready(): boolean {
      const problem = postFormProblem(state.formData, state.typeChose !== '')
      if (problem !== undefined) {
        ctx.ui.toast(problem)
        return false
      }
      if (!isCreator()) {
        state.formData.articleVideo = ''
        state.formData.paymentArticleVideo = ''
      }
      state.formData.articleCategoryId = category.chosenId()
      state.formData.articleTag = state.formData.articleTagList.join(',')
      return true
    },
    /** The form as it is sent, once `ready` has passed. */
    body() {
      const f = state.formData
      return {
        articleTitle: asText(f.articleTitle),
        thumbnailPicture: asText(f.thumbnailPicture),
        articleContent: asText(f.articleContent),
        articlePicture: asText(f.articlePicture),
        articleVideo: asText(f.articleVideo),
        knowledgePaymentType: asNumber(f.knowledgePaymentType) === 1 ? 1 : 0,
        paymentArticleContent: asText(f.paymentArticleContent),
        paymentArticlePicture: asText(f.paymentArticlePicture),
        paymentArticleVideo: asText(f.paymentArticleVideo),
        paymentPrice: asText(f.paymentPrice),
        articleCategoryId: numberOrText(f.articleCategoryId),
        articleTagList: [...f.articleTagList],
        articleTag: asText(f.articleTag),
        userId: ctx.session.userId,
      }
    },
  }
}

export type PostForm = ReturnType<typeof createPostForm>
