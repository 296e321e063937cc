import type { PagePath } from '../navigation/pageTable'
import { LOGIN_PAGE } from '../api/sessionExpiry'
import { pageWithQuery } from '../navigation/url'

export { LOGIN_PAGE }
export const REGISTER_PAGE: PagePath = 'pages/userAccount/register/register'
export const FORGET_PASSWORD_PAGE: PagePath = 'pages/userAccount/forgetPassword/forgetPassword'
export const USER_AGREEMENT_PAGE: PagePath = 'pages/agreement/user/user'
export const PRIVACY_PAGE: PagePath = 'pages/agreement/privacy/privacy'
export const CANCELLATION_AGREEMENT_PAGE: PagePath = 'pages/agreement/logout/logout'

/** The login screen with the phone number filled in (after a registration or a reset). */
export const loginPageWithTel = (tel: string) => pageWithQuery(LOGIN_PAGE, { tel })
