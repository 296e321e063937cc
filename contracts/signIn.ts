import type { Static } from 'typebox'
import { Type } from 'typebox'
import { endpoint, noFields } from './endpoint'
import { Nothing, ownerOnly } from './reply'

// The daily sign-in: the server decides the day, the streak and the reward; the app shows them.

/** Reply `data` of the status read. */
export const SignInStatus = Type.Object({
  userGoldCoin: Type.Number(ownerOnly),
  /** Days signed in without a gap, today included once signed. */
  continueDays: Type.Number(),
  isSignInToday: Type.Boolean(),
  /** What the next sign-in pays: today's before signing in, tomorrow's after. */
  receiveGoldCoin: Type.Number(),
  /** Rich text. */
  signInRule: Type.String(),
})
export type SignInStatus = Static<typeof SignInStatus>

export const signInApi = {
  queryUserSign: endpoint({ path: '/api/v1/userSign/check/queryUserSign', request: noFields, reply: SignInStatus }),
  saveUserSign: endpoint({ path: '/api/v1/userSign/check/saveUserSign', request: noFields, reply: Nothing }),
}
