import type { ScreenContext } from '../../../core/context'
import type { Query } from '../../../core/navigation/url'
import { computed, reactive } from '@vue/reactivity'
import { AddressDefault, userAddressApi } from '../../../../contracts/address'
import { isMobileNumber } from '../../../core/account/mobileNumber'
import { asNumber, asRecord, asText, isId } from '../../../core/api/read'
import { refusalShown } from '../../../core/api/refusal'
import { parseQueryJson } from '../../../core/query/queryValue'
import { guardTaps } from '../../../core/tapGuard'

/** The form's rows, in order: name, phone, region, street part. */
export const ADDRESS_ROWS = ['联系姓名', '联系方式', '联系地址', '详细地址'] as const
const FormLine = { name: 0, phone: 1, region: 2, detail: 3 } as const

export const PHONE_MAX_LENGTH = 11
export const SAVE_GUARD_MS = 2000
export const LEAVE_DELAY_MS = 500

/** The saving checks, in order: the first failing one is shown. */
const checks: { fails: (values: string[]) => boolean, toast: string }[] = [
  { fails: v => v[FormLine.name] === '', toast: '请输入收货人' },
  { fails: v => v[FormLine.phone] === '', toast: '请输入联系方式' },
  { fails: v => !isMobileNumber(v[FormLine.phone]), toast: '请输入正确的手机号' },
  { fails: v => v[FormLine.region] === '', toast: '请先择区域地址' },
  { fails: v => v[FormLine.detail] === '', toast: '请输入详细地址' },
]

/** The form that adds an address (`from` = "add") or changes one handed over as JSON (`from` = "edit"). */
export function createAddressManage(ctx: ScreenContext) {
  const state = reactive({
    from: '',
    userAddressId: '' as number | string,
    addressData: ADDRESS_ROWS.map(title => ({ title, value: '' })),
    isSelected: false,
    btnText: '',
    /** The region picker is open. */
    areaShow: false,
  })
  const value = (row: number) => state.addressData[row]!.value

  const save = guardTaps(ctx.clock, async () => {
    const values = state.addressData.map(row => row.value.trim())
    const failed = checks.find(check => check.fails(values))
    if (failed) {
      ctx.ui.toast(failed.toast)
      return
    }
    const body = {
      userId: ctx.session.userId,
      userAddressUserName: values[FormLine.name]!,
      userAddressPhoneNumber: values[FormLine.phone]!,
      userProvinceAddress: '省',
      userCityAddress: '市',
      userAreaAddress: values[FormLine.region]!,
      userDetailedAddress: values[FormLine.detail]!,
      defaultStatus: state.isSelected ? AddressDefault.yes : AddressDefault.no,
    }
    const editing = state.from === 'edit'
    const reply = editing
      ? await ctx.api.call(userAddressApi.updateUserAddress, { ...body, userAddressId: state.userAddressId })
      : await ctx.api.call(userAddressApi.saveUserAddress, body)
    if (refusalShown(ctx.ui, reply))
      return
    ctx.ui.toast(editing ? '修改成功' : '添加成功')
    ctx.clock.setTimeout(() => ctx.nav.back(), LEAVE_DELAY_MS)
  }, SAVE_GUARD_MS)

  return {
    state,
    /** The region as picked, or empty while none is. */
    region: computed(() => value(FormLine.region)),

    onLoad(query: Query) {
      state.from = asText(query.from)
      // Anything but "edit" adds, so the button always says what it does.
      if (state.from !== 'edit') {
        state.btnText = '添加'
        return
      }
      state.btnText = '确认修改'
      const address = asRecord(parseQueryJson(query.data)) ?? {}
      state.userAddressId = isId(address.userAddressId) ? address.userAddressId : ''
      const fields = [address.userAddressUserName, address.userAddressPhoneNumber, address.userAreaAddress, address.userDetailedAddress]
      fields.forEach((field, row) => {
        state.addressData[row]!.value = asText(field)
      })
      state.isSelected = asNumber(address.defaultStatus) === AddressDefault.yes
    },

    /** Typing into a row; the phone takes at most 11 characters. */
    input(row: number, text: string) {
      const entry = state.addressData[row]
      if (entry)
        entry.value = row === FormLine.phone ? [...text].slice(0, PHONE_MAX_LENGTH).join('') : text
    },
    tapRegion() {
      state.areaShow = true
    },
    closeRegion() {
      state.areaShow = false
    },
    /** The picker's province, city and district names, joined by single spaces. */
    pickRegion(names: readonly string[]) {
      state.addressData[FormLine.region]!.value = names.filter(name => name !== '').join(' ')
      state.areaShow = false
    },
    tapDefault() {
      state.isSelected = !state.isSelected
    },
    tapSave: save,
  }
}

export type AddressManageModel = ReturnType<typeof createAddressManage>
