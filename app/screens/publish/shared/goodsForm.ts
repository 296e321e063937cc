import type { GoodsCategory } from '../../../../contracts/category'
import type { Goods } from '../../../../contracts/goods'
import type { ScreenContext } from '../../../core/context'
import type { CategoryPickerState } from './categoryPicker'
import { reactive } from '@vue/reactivity'
import { categoryApi } from '../../../../contracts/category'
import { asText } from '../../../core/api/read'
import { createUploadImageMore } from '../../../widgets/UploadImageMore/UploadImageMore'
import { createUploadImageOne } from '../../../widgets/UploadImageOne/UploadImageOne'
import { categoryPicker } from './categoryPicker'
import { numberOrText, UPLOAD_ICON } from './editorFields'
import { copyWechat, readPlatformWechat } from './platformWechat'

// The product form that publishProduct and editProduct share: its fields, the three upload
// widgets, the category picker, whole-number price and count, and the checks before sending.

/** The form as the user fills it. */
export interface GoodsFormData {
  [field: string]: unknown
  goodsTitle: unknown
  goodsPicture: unknown
  goodsIntroduce: unknown
  goodsDetailedDiagram: unknown
  goodsCategoryId: unknown
  thumbnailPicture: unknown
  goodsPrice: unknown
  goodsInventory: unknown
  contactTel: unknown
  userNoticeContent: unknown
}

/** The fields the user fills (the category travels as the chosen entry). */
export const GOODS_FORM_FIELDS = ['goodsTitle', 'goodsPicture', 'goodsIntroduce', 'goodsDetailedDiagram', 'thumbnailPicture', 'goodsPrice', 'goodsInventory', 'contactTel', 'userNoticeContent'] as const

export function emptyGoodsForm(): GoodsFormData {
  return {
    goodsTitle: '',
    goodsPicture: '',
    goodsIntroduce: '',
    goodsDetailedDiagram: '',
    goodsCategoryId: '',
    thumbnailPicture: '',
    goodsPrice: '',
    goodsInventory: '',
    contactTel: '',
    userNoticeContent: '',
  }
}

/** A typed number field's value: the text rounded down to a whole number; an emptied field stays "". */
export function wholeNumber(text: string): number | '' {
  if (text === '')
    return ''
  const value = Number(text)
  return Number.isFinite(value) ? Math.floor(value) : ''
}

const blank = (value: unknown) => asText(value) === ''

/** The first failed check's toast, in the order the form is read; undefined when all pass. */
export function goodsFormProblem(form: GoodsFormData, categoryChosen: boolean): string | undefined {
  const checks: [failed: boolean, toast: string][] = [
    [blank(form.goodsTitle), '请输入商品标题'],
    [blank(form.goodsPicture), '请上传商品图片'],
    [blank(form.goodsIntroduce), '请输入商品介绍'],
    [blank(form.goodsDetailedDiagram), '请上传商品详情图片'],
    [!categoryChosen, '请选择商品类型'],
    [blank(form.thumbnailPicture), '请上传封面'],
    [blank(form.goodsPrice) || Number(form.goodsPrice) === 0, '请输入商品价格'],
    [blank(form.goodsInventory) || !(Number(form.goodsInventory) > 0), '商品数量必须大于0'],
    [blank(form.contactTel), '请输入联系方式'],
    [blank(form.userNoticeContent), '请输入用户收费内容'],
  ]
  return checks.find(([failed]) => failed)?.[1]
}

export interface GoodsFormState extends CategoryPickerState<GoodsCategory> {
  wxNum: string
  formData: GoodsFormData
  upLoadStyle: { width: number, height: number }
  upLoadStyle1: { width: number, height: number }
}

export function createGoodsForm(ctx: ScreenContext) {
  const state = reactive<GoodsFormState>({
    wxNum: '',
    formData: emptyGoodsForm(),
    typeChose: '',
    typeData: [],
    choseTypeShow: false,
    upLoadStyle: { width: 144, height: 144 },
    upLoadStyle1: { width: 80, height: 80 },
  })
  const category = categoryPicker(state, entry => entry.goodsCategoryId)
  // The form may be replaced by a loaded record, so the widgets write into whichever form is current.
  const into = (field: keyof GoodsFormData) => (text: string) => {
    state.formData[field] = text
  }
  const pictures = { UpLoadStyle: state.upLoadStyle, UploadIcon: UPLOAD_ICON }
  const goodsPictureUpload = createUploadImageMore(ctx, { ...pictures, report: into('goodsPicture') })
  const detailUpload = createUploadImageMore(ctx, { ...pictures, report: into('goodsDetailedDiagram') })
  const coverUpload = createUploadImageOne(ctx, { UpLoadStyle: state.upLoadStyle1, UploadIcon: UPLOAD_ICON, report: into('thumbnailPicture') })

  return {
    state,
    category,
    goodsPictureUpload,
    detailUpload,
    coverUpload,
    readWechat: () => readPlatformWechat(ctx, state),
    copyWechat: () => copyWechat(ctx, state.wxNum),
    /** The category list; a refusal or a wrong shape leaves the picker as it was (false). */
    async loadCategories(): Promise<boolean> {
      const reply = await ctx.api.call(categoryApi.listGoodsCategory, {})
      if (reply.shaped)
        category.setList(reply.data)
      return reply.shaped
    },
    /** Makes a loaded record the whole form and shows its pictures in the widgets. */
    setRecord(record: Goods) {
      state.formData = {
        goodsTitle: record.goodsTitle,
        goodsPicture: record.goodsPicture,
        goodsIntroduce: record.goodsIntroduce,
        goodsDetailedDiagram: record.goodsDetailedDiagram,
        goodsCategoryId: record.goodsCategoryId,
        thumbnailPicture: record.thumbnailPicture,
        goodsPrice: record.goodsPrice,
        goodsInventory: record.goodsInventory,
        contactTel: record.contactTel,
        userNoticeContent: record.userNoticeContent,
      }
      goodsPictureUpload.setData(record.goodsPicture)
      detailUpload.setData(record.goodsDetailedDiagram)
      coverUpload.setData(record.thumbnailPicture)
      category.chooseById(record.goodsCategoryId)
    },
    inputText(field: 'goodsTitle' | 'goodsIntroduce' | 'contactTel' | 'userNoticeContent', text: string) {
      state.formData[field] = text
    },
    inputNumber(field: 'goodsPrice' | 'goodsInventory', text: string) {
      state.formData[field] = wholeNumber(text)
    },
    /** Runs the checks (their toast on the first failure) and sets the category id for sending. */
    ready(): boolean {
      const problem = goodsFormProblem(state.formData, state.typeChose !== '')
      if (problem !== undefined) {
        ctx.ui.toast(problem)
        return false
      }
      state.formData.goodsCategoryId = category.chosenId()
      return true
    },
    /** The form as it is sent, once `ready` has passed. */
    body() {
      const f = state.formData
      return {
        goodsTitle: asText(f.goodsTitle),
        goodsPicture: asText(f.goodsPicture),
        goodsIntroduce: asText(f.goodsIntroduce),
        goodsDetailedDiagram: asText(f.goodsDetailedDiagram),
        goodsCategoryId: numberOrText(f.goodsCategoryId),
        thumbnailPicture: asText(f.thumbnailPicture),
        goodsPrice: numberOrText(f.goodsPrice),
        goodsInventory: numberOrText(f.goodsInventory),
        contactTel: asText(f.contactTel),
        userNoticeContent: asText(f.userNoticeContent),
        sellerUserId: ctx.session.userId,
      }
    },
  }
}

export type GoodsForm = ReturnType<typeof createGoodsForm>
