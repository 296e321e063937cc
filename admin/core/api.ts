import type { Reply } from '../../app/core/api/reply'
import type { AnyConsoleEndpoint } from '../../contracts/console/endpoint'
import type { ReplyOf } from '../../contracts/endpoint'
import type { RequestBody } from '../../contracts/schema'
import { isSuccess, toReply } from '../../app/core/api/reply'
import { csrfHeader } from '../../contracts/console/endpoint'
import { ApiCode } from '../../contracts/envelope'
import { allPages } from './csv'

// The console's one way to the server: a POST by the endpoint's descriptor, the cookie going along
// by itself and the CSRF token in its header. The reply is read as the app reads its own: the
// envelope, its `data` decoded by the endpoint's schema. A failed transport comes back as a reply
// too, so pages handle one shape.

let csrfToken = ''
let onSignedOut: () => void = () => {}

export function useCsrfToken(token: string): void {
  csrfToken = token
}

/** What to do when the server says the session is gone (expired, signed out elsewhere). */
export function whenSignedOut(handler: () => void): void {
  onSignedOut = handler
}

const transportFailure = -1
const transportFailureText = '网络连接失败，请稍后再试'

async function send<E extends AnyConsoleEndpoint>(endpoint: E, init: { headers: Record<string, string>, body: BodyInit }): Promise<Reply<ReplyOf<E>>> {
  let body: unknown
  try {
    const res = await fetch(endpoint.path, { method: 'POST', credentials: 'same-origin', headers: { ...init.headers, [csrfHeader]: csrfToken }, body: init.body })
    body = await res.json()
  }
  catch {
    body = { code: transportFailure, msg: transportFailureText }
  }
  const reply = toReply(endpoint.reply, body) as Reply<ReplyOf<E>>
  if (reply.code === ApiCode.noSession && endpoint.access !== 'guest')
    onSignedOut()
  return reply
}

export function call<E extends AnyConsoleEndpoint>(endpoint: E, body?: RequestBody<E['request']>): Promise<Reply<ReplyOf<E>>> {
  return send(endpoint, { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) })
}

/** A picture sent as the multipart field `file`, as the app's uploads are. */
export function upload<E extends AnyConsoleEndpoint>(endpoint: E, file: Blob): Promise<Reply<ReplyOf<E>>> {
  const form = new FormData()
  form.append('file', file)
  return send(endpoint, { headers: {}, body: form })
}

type RowOf<E> = ReplyOf<E> extends { list: Array<infer T> } ? T : never

/** Every row a paged list selects with these filters, up to the export cap, for a CSV file. */
export function everyRow<E extends AnyConsoleEndpoint>(endpoint: E, filters: Omit<RequestBody<E['request']>, 'page' | 'size'>): Promise<Array<RowOf<E>>> {
  return allPages(async (page, size) => {
    const reply = await call(endpoint, { ...filters, page, size } as RequestBody<E['request']>)
    return isSuccess(reply) ? (reply.data as { list: Array<RowOf<E>> }).list : undefined
  })
}
