import type { HttpPort, HttpRequest, HttpResponse, LoadingPort, Outcome, ToastPort } from '../../platform/ports'
import type { SessionStore } from '../session/sessionStore'
import type { RequestFields } from './formEncoding'
import type { Reply } from './reply'
import type { SessionExpiry } from './sessionExpiry'
import { encodeForm, withQuery } from './formEncoding'
import { SESSION_EXPIRY_CODES, toReply } from './reply'

export const NETWORK_ERROR_TEXT = '网络错误请重试'

const JSON_TYPE = 'application/json'
const FORM_TYPE = 'application/x-www-form-urlencoded'

/**
 * The one way to the app server. Each call returns a reply that completes once, or never: a
 * transport failure shows "网络错误请重试" and leaves the caller without a reply. Failure codes
 * reach the caller unchanged; nothing here throws or rejects.
 */
export interface ApiClient {
  /** POST with `data` as JSON (no body when absent). */
  post: (url: string, data?: RequestFields) => Promise<Reply>
  /** POST with `data` form-encoded. */
  postXXX: (url: string, data?: RequestFields) => Promise<Reply>
  /** GET with `data` as a form-encoded query string. */
  get: (url: string, data?: RequestFields) => Promise<Reply>
  /** GET of a full address without session headers; completes with the whole response. */
  mapGet: (url: string, data?: RequestFields) => Promise<HttpResponse>
}

export interface ApiClientDeps {
  http: HttpPort
  session: SessionStore
  toast: ToastPort
  loading: LoadingPort
  expiry: SessionExpiry
  /** Origin put before every `/api/v1/...` path. */
  baseUrl: () => string
  timeoutMs: number
}

const never = <T>() => new Promise<T>(() => {})

function parseJson(text: string): Outcome<unknown> {
  try {
    return { ok: true, value: JSON.parse(text) }
  }
  catch {
    return { ok: false, error: 'not JSON' }
  }
}

export function createApiClient(deps: ApiClientDeps): ApiClient {
  function transportFailure<T>(): Promise<T> {
    // The toast takes the place of whatever loading indicator the caller put up.
    deps.loading.hide()
    deps.toast.show({ title: NETWORK_ERROR_TEXT, icon: 'error' })
    return never<T>()
  }

  async function exchange(request: HttpRequest): Promise<Outcome<HttpResponse>> {
    try {
      return await deps.http.request(request)
    }
    catch (error) {
      return { ok: false, error: String(error) }
    }
  }

  function sessionHeaders(contentType: string): Record<string, string> {
    // Read at the moment of sending, so a login that has just stored them is seen.
    return {
      'content-type': contentType,
      'token': deps.session.token,
      'userId': deps.session.userId,
      'type': '1',
    }
  }

  async function sendForReply(request: HttpRequest): Promise<Reply> {
    const outcome = await exchange(request)
    if (!outcome.ok)
      return transportFailure()
    const body = parseJson(outcome.value.body)
    if (!body.ok)
      return transportFailure()
    return toReply(body.value)
  }

  function deliver(request: HttpRequest): Promise<Reply> {
    const pending = sendForReply(request)
    // Registered before the caller's own reaction; the extra hop lets the caller handle the
    // reply (usually a toast) before the expiry dialog opens.
    void pending.then((reply) => {
      if (reply.code !== null && SESSION_EXPIRY_CODES.has(reply.code))
        void Promise.resolve().then(() => deps.expiry.handle(reply.msg))
    })
    return pending
  }

  const address = (url: string) => `${deps.baseUrl()}${url}`

  return {
    post: (url, data) => deliver({
      method: 'POST',
      url: address(url),
      headers: sessionHeaders(JSON_TYPE),
      ...(data === undefined ? {} : { body: JSON.stringify(data) }),
      timeoutMs: deps.timeoutMs,
    }),
    postXXX: (url, data) => deliver({
      method: 'POST',
      url: address(url),
      headers: sessionHeaders(FORM_TYPE),
      body: data === undefined ? '' : encodeForm(data),
      timeoutMs: deps.timeoutMs,
    }),
    get: (url, data) => deliver({
      method: 'GET',
      url: withQuery(address(url), data),
      headers: sessionHeaders(FORM_TYPE),
      timeoutMs: deps.timeoutMs,
    }),
    async mapGet(url, data) {
      const outcome = await exchange({ method: 'GET', url: withQuery(url, data), headers: {}, timeoutMs: deps.timeoutMs })
      return outcome.ok ? outcome.value : transportFailure()
    },
  }
}
