import type { KeyValuePort } from '../../platform/ports'
import { asText } from '../api/read'
import { isDraftKey } from '../drafts/drafts'

/** Every key the app keeps in the persistent store. */
export type SessionKey = 'token' | 'userId' | 'isLogin' | 'phoneType' | 'inviteCode'

export interface LoginSession {
  userId: unknown
  token: unknown
}

export interface SessionStore {
  /** The stored text, "" when absent. */
  get: (key: SessionKey) => string
  has: (key: SessionKey) => boolean
  set: (key: SessionKey, value: string) => void
  readonly token: string
  readonly userId: string
  /** True once a login has stored `isLogin`. */
  readonly isLogin: boolean
  readonly phoneType: string
  /** A successful login: `userId`, `token`, `isLogin`, written in this order. */
  saveLogin: (session: LoginSession) => void
  /**
   * Session expiry: empties the store and writes back the `inviteCode` it held ("" when none) and
   * the editors' unfinished drafts, which the same user gets back after signing in again.
   */
  resetForExpiry: () => void
  /** Signing out or cancelling the account: keeps nothing. */
  clear: () => void
}

export function createSessionStore(kv: KeyValuePort): SessionStore {
  const get = (key: SessionKey) => kv.get(key) ?? ''
  return {
    get,
    has: key => kv.get(key) !== undefined,
    set: (key, value) => { kv.set(key, value) },
    get token() { return get('token') },
    get userId() { return get('userId') },
    get isLogin() { return get('isLogin') === 'true' },
    get phoneType() { return get('phoneType') },
    saveLogin(session) {
      kv.set('userId', asText(session.userId))
      kv.set('token', asText(session.token))
      kv.set('isLogin', 'true')
    },
    resetForExpiry() {
      const inviteCode = get('inviteCode')
      const drafts = kv.keys().filter(isDraftKey).map(key => [key, kv.get(key) ?? ''] as const)
      kv.clear()
      kv.set('inviteCode', inviteCode)
      drafts.forEach(([key, value]) => kv.set(key, value))
    },
    clear: () => kv.clear(),
  }
}
