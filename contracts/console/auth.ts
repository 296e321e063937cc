/*
 * Covers an operator's session from sign-in to sign-out. Signing in and asking for the session
 * give the same reply, so a page can get its CSRF token from either.
 */
import type { Static } from 'typebox'
import { Type } from 'typebox'
import { noFields } from '../endpoint'
import { Nothing } from '../reply'
import { object, text } from '../schema'
import { consoleEndpoint, OperatorRoleSchema } from './endpoint'

/**
 * Only the username is trimmed; blanks around a password count as part of it.
 */
export const OperatorSignInRequest = object({
  username: text('用户名', { max: 32, trim: true }),
  password: text('密码', { max: 128 }),
})

/** The signed-in operator, and the CSRF token the page sends with every further call. */
export const OperatorSelf = Type.Object({
  id: Type.Number(),
  username: Type.String(),
  role: OperatorRoleSchema,
  csrfToken: Type.String(),
})
export type OperatorSelf = Static<typeof OperatorSelf>

/**
 * Guest access already turns the CSRF check off for `signIn`; `session` needs the explicit false,
 * and `signOut` keeps the default true.
 */
export const consoleAuthApi = {
  signIn: consoleEndpoint({ path: '/admin/api/auth/signIn', request: OperatorSignInRequest, access: 'guest', reply: OperatorSelf }),
  session: consoleEndpoint({ path: '/admin/api/auth/session', request: noFields, access: 'operator', reply: OperatorSelf, csrf: false }),
  signOut: consoleEndpoint({ path: '/admin/api/auth/signOut', request: noFields, access: 'operator', reply: Nothing }),
}
