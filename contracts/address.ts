import type { Static } from 'typebox'
import type { Infer } from './schema'
import { Type } from 'typebox'
import { mobilePattern } from './account'
import { endpoint } from './endpoint'
import { page, pageFields } from './envelope'
import { Nothing } from './reply'
import { int, intOr, maybeText, object, optionalInt, optionalText, text } from './schema'

// Delivery addresses. Each user reads and changes only their own; the region must be one of the
// area data's province-city-district triples, written as the three names joined by single spaces.

/** `defaultStatus` values. */
export const AddressDefault = { yes: 2, no: 1 } as const
export type AddressDefault = typeof AddressDefault[keyof typeof AddressDefault]

/** The most addresses one user keeps. */
export const maxAddressesPerUser = 20

export const UserAddress = Type.Object({
  userAddressId: Type.Number(),
  userId: Type.Number(),
  userAddressUserName: Type.String(),
  userAddressPhoneNumber: Type.String(),
  userProvinceAddress: Type.String(),
  userCityAddress: Type.String(),
  /** "广东省 广州市 天河区" */
  userAreaAddress: Type.String(),
  userDetailedAddress: Type.String(),
  defaultStatus: Type.Union([Type.Literal(AddressDefault.yes), Type.Literal(AddressDefault.no)]),
})
export type UserAddress = Static<typeof UserAddress>

export const addressLimits = { userName: 20, detailedAddress: 200, areaAddress: 60, provinceOrCity: 10 } as const

const phoneRule = { trim: true, pattern: mobilePattern, patternMsg: '请输入正确的手机号' } as const

/** `userAddress/check/listUserAddress`: all the user's addresses, the default first. */
export const ListUserAddressRequest = object({ ...pageFields })

/** `userAddress/check/saveUserAddress`: a new address; the user's first one is the default whatever is sent. */
export const SaveUserAddressRequest = object({
  userAddressUserName: text('收货人', { trim: true, max: addressLimits.userName }),
  userAddressPhoneNumber: text('联系方式', phoneRule),
  userProvinceAddress: optionalText('省份', { max: addressLimits.provinceOrCity }),
  userCityAddress: optionalText('城市', { max: addressLimits.provinceOrCity }),
  userAreaAddress: text('区域地址', { trim: true, max: addressLimits.areaAddress }),
  userDetailedAddress: text('详细地址', { trim: true, max: addressLimits.detailedAddress }),
  defaultStatus: intOr('默认地址', AddressDefault.no, { min: 1, max: 2 }),
})
export type SaveUserAddressRequest = Infer<typeof SaveUserAddressRequest>

/**
 * `userAddress/check/updateUserAddress`: changes the fields sent, leaving the others; the list's
 * default mark sends `defaultStatus` alone.
 */
export const UpdateUserAddressRequest = object({
  userAddressId: int('地址编号', { min: 1 }),
  userAddressUserName: maybeText('收货人', { trim: true, max: addressLimits.userName }),
  userAddressPhoneNumber: maybeText('联系方式', phoneRule),
  userProvinceAddress: maybeText('省份', { max: addressLimits.provinceOrCity }),
  userCityAddress: maybeText('城市', { max: addressLimits.provinceOrCity }),
  userAreaAddress: maybeText('区域地址', { trim: true, max: addressLimits.areaAddress }),
  userDetailedAddress: maybeText('详细地址', { trim: true, max: addressLimits.detailedAddress }),
  defaultStatus: optionalInt('默认地址', { min: 1, max: 2 }),
})
export type UpdateUserAddressRequest = Infer<typeof UpdateUserAddressRequest>

/** `userAddress/check/removeUserAddress`, form-encoded. */
export const RemoveUserAddressRequest = object({
  serializableId: int('地址编号', { min: 1 }),
})

export const userAddressApi = {
  listUserAddress: endpoint({ path: '/api/v1/userAddress/check/listUserAddress', request: ListUserAddressRequest, reply: page(UserAddress) }),
  saveUserAddress: endpoint({ path: '/api/v1/userAddress/check/saveUserAddress', request: SaveUserAddressRequest, reply: Type.Object({ userAddressId: Type.Number() }) }),
  updateUserAddress: endpoint({ path: '/api/v1/userAddress/check/updateUserAddress', request: UpdateUserAddressRequest, reply: Nothing }),
  removeUserAddress: endpoint({ path: '/api/v1/userAddress/check/removeUserAddress', request: RemoveUserAddressRequest, reply: Nothing, encoding: 'form' }),
}
