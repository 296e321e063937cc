/*
 * Describes how an operator signs in, reads the session back and signs out. `signIn` and `session`
 * both answer with `OperatorSelf`, whose `csrfToken` must then go with `signOut` and the other
 * guarded calls.
 */
import type { OperatorRole } from './endpoint'
import { noFields, shape } from '../endpoint'
import { object, text } from '../schema'
import { consoleEndpoint } from './endpoint'

/**
 * Blanks around the username are dropped; the password is taken as typed, because a blank may be
 * part of it.
 */
export const OperatorSignInRequest = object({
  username: text('用户名', { max: 32, trim: true }),
  password: text('密码', { max: 128 }),
})

/** The signed-in operator, and the CSRF token the page sends with every further call. */
export interface OperatorSelf {
  id: number
  username: string
  role: OperatorRole
  csrfToken: string
}

/**
 * `session` sets `csrf: false` by hand: with access 'operator' the default would be true, and a
 * page without the token could not fetch it.
 */
export const consoleAuthApi = {
  signIn: consoleEndpoint({ path: '/admin/api/auth/signIn', request: OperatorSignInRequest, access: 'guest', reply: shape<OperatorSelf>() }),
  session: consoleEndpoint({ path: '/admin/api/auth/session', request: noFields, access: 'operator', reply: shape<OperatorSelf>(), csrf: false }),
  signOut: consoleEndpoint({ path: '/admin/api/auth/signOut', request: noFields, access: 'operator', reply: shape<null>() }),
}
