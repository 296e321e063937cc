import type { PagePath } from '../../../core/navigation/pageTable'

// Pages of the shop, its orders and the delivery addresses, by their page paths.

export const PAY_SUCCESS_PAGE: PagePath = 'pages/toolPage/paySuccess/paySuccess'
export const ADDRESS_LIST_PAGE: PagePath = 'pages/address/list/list'
export const ADDRESS_MANAGE_PAGE: PagePath = 'pages/address/addressManage/addressManage'

/** The address list's query `from` in picker mode: a tapped address goes back to the screen below. */
export const ADDRESS_PICKER_FROM = '1'

/** The name under which the picked address is handed back. */
export const PICKED_ADDRESS = 'addressData'
