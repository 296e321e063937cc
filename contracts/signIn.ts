import { endpoint, noFields, shape } from './endpoint'

// The daily sign-in: the server decides the day, the streak and the reward; the app shows them.

/** Reply `data` of the status read. */
export interface SignInStatus {
  userGoldCoin: number
  /** Days signed in without a gap, today included once signed. */
  continueDays: number
  isSignInToday: boolean
  /** What the next sign-in pays: today's before signing in, tomorrow's after. */
  receiveGoldCoin: number
  /** Rich text. */
  signInRule: string
}

export const signInApi = {
  queryUserSign: endpoint({ path: '/api/v1/userSign/check/queryUserSign', request: noFields, reply: shape<SignInStatus>() }),
  saveUserSign: endpoint({ path: '/api/v1/userSign/check/saveUserSign', request: noFields, reply: shape<null>() }),
}
