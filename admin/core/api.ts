import type { AnyConsoleEndpoint } from '../../contracts/console/endpoint'
import type { ReplyOf } from '../../contracts/endpoint'
import type { Envelope } from '../../contracts/envelope'
import type { RequestBody } from '../../contracts/schema'
import { csrfHeader } from '../../contracts/console/endpoint'
import { ApiCode } from '../../contracts/envelope'

// The console's one way to the server: a POST with JSON by the endpoint's descriptor, the cookie
// going along by itself and the CSRF token in its header. A failed transport comes back as an
// envelope too, so pages handle one shape.

type BodyOf<E> = E extends { request: infer S } ? RequestBody<S> : never

let csrfToken = ''
let onSignedOut: () => void = () => {}

export function useCsrfToken(token: string): void {
  csrfToken = token
}

/** For the one call that is not JSON (a picture upload). */
export function csrfTokenNow(): string {
  return csrfToken
}

/** What to do when the server says the session is gone (expired, signed out elsewhere). */
export function whenSignedOut(handler: () => void): void {
  onSignedOut = handler
}

export const transportFailure = -1

export async function call<E extends AnyConsoleEndpoint>(endpoint: E, body?: BodyOf<E>): Promise<Envelope<ReplyOf<E>>> {
  let reply: Envelope<ReplyOf<E>>
  try {
    const res = await fetch(endpoint.path, {
      method: 'POST',
      credentials: 'same-origin',
      headers: { 'content-type': 'application/json', [csrfHeader]: csrfToken },
      body: JSON.stringify(body ?? {}),
    })
    reply = await res.json() as Envelope<ReplyOf<E>>
  }
  catch {
    return { code: transportFailure, msg: '网络连接失败，请稍后再试', data: null as ReplyOf<E> }
  }
  if (reply.code === ApiCode.noSession && endpoint.access !== 'guest')
    onSignedOut()
  return reply
}
