import type { KeyValuePort, QqLoginPort } from '../ports'
import { succeed } from './outcome'

// There is no QQ in a browser. This stand-in authorizes one QQ identity per browser, with a
// token in the form the reference server's development verifier accepts; a server configured
// for the real QQ verifier refuses it.

const TOKEN_PREFIX = 'dev-qq:'
const OPEN_ID_KEY = 'devQqOpenId'

function newOpenId(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, byte => byte.toString(16).padStart(2, '0')).join('').toUpperCase()
}

/** `store` keeps the identity apart from the session store, which a sign-out empties. */
export function createDevQqLogin(store: KeyValuePort): QqLoginPort {
  function openId(): string {
    const known = store.get(OPEN_ID_KEY)
    if (known)
      return known
    const created = newOpenId()
    store.set(OPEN_ID_KEY, created)
    return created
  }
  return {
    authorize: async () => {
      const id = openId()
      return succeed({ openId: id, accessToken: `${TOKEN_PREFIX}${id}` })
    },
    userInfo: async () => succeed({ nickName: `QQ用户${openId().slice(0, 4)}`, avatarUrl: '' }),
  }
}
