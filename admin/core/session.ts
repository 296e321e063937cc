import type { OperatorSelf } from '../../contracts/console/auth'
import { reactive } from 'vue'
import { isSuccess } from '../../app/core/api/reply'
import { consoleAuthApi } from '../../contracts/console/auth'
import { call, useCsrfToken, whenSignedOut } from './api'

/** Who is signed in to this page; null before the sign-in. */
export const session = reactive({ operator: null as OperatorSelf | null, checked: false })

function signedIn(operator: OperatorSelf | null): void {
  session.operator = operator
  useCsrfToken(operator?.csrfToken ?? '')
}

whenSignedOut(() => signedIn(null))

/** A reloaded page asks whether its cookie still holds a session. */
export async function restoreSession(): Promise<void> {
  const reply = await call(consoleAuthApi.session)
  signedIn(isSuccess(reply) ? reply.data : null)
  session.checked = true
}

export async function signIn(username: string, password: string): Promise<string | undefined> {
  const reply = await call(consoleAuthApi.signIn, { username, password })
  if (!isSuccess(reply))
    return reply.msg
  signedIn(reply.data)
  return undefined
}

export async function signOut(): Promise<void> {
  await call(consoleAuthApi.signOut)
  signedIn(null)
}
