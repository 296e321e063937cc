import type { TSchema } from 'typebox'
import type { AnyEndpoint, CallBody, ReplyOf } from '../../../contracts/endpoint'
import type { HttpPort, HttpRequest, HttpResponse, LoadingPort, NetworkPort, Outcome, ToastPort, UploadRequest } from '../../platform/ports'
import type { SessionStore } from '../session/sessionStore'
import type { RequestFields } from './formEncoding'
import type { Reply } from './reply'
import type { SessionExpiry } from './sessionExpiry'
import { encodeForm, withQuery } from './formEncoding'
import { SESSION_EXPIRY_CODES, toReply } from './reply'

export const NETWORK_ERROR_TEXT = '网络错误请重试'
/** Said once when requests fail because the phone has no connection, instead of on every one. */
export const OFFLINE_TEXT = '网络已断开，请检查网络设置'

const JSON_TYPE = 'application/json'
const FORM_TYPE = 'application/x-www-form-urlencoded'

/** The body argument of a call: optional where the endpoint has no required field. */
export type CallArgs<E> = Partial<CallBody<E>> extends CallBody<E> ? [body?: CallBody<E>] : [body: CallBody<E>]

/**
 * The one way to the app server. Each call returns a reply that completes once, or never: a
 * transport failure shows "网络错误请重试" and leaves the caller without a reply. Failure codes
 * reach the caller unchanged; nothing here throws or rejects.
 */
export interface ApiClient {
  /**
   * POST to an endpoint, its body as JSON (`post`, no body when absent) or form-encoded
   * (`postXXX`), as its descriptor says.
   */
  call: <E extends AnyEndpoint>(endpoint: E, ...body: CallArgs<E>) => Promise<Reply<ReplyOf<E>>>
  /**
   * The same request, for a caller that draws its own failed state (a list or a record with a
   * retry in place of its content): after a transport failure, with the same toast, it completes
   * with undefined instead of never.
   */
  attempt: <E extends AnyEndpoint>(endpoint: E, ...body: CallArgs<E>) => Promise<Reply<ReplyOf<E>> | undefined>
  /** GET of a full address without session headers; completes with the whole response. */
  mapGet: (url: string, data?: RequestFields) => Promise<HttpResponse>
  /**
   * Multipart POST of one local file in the field `file`, with the session headers. Completes
   * with the reply, or with undefined after a transport failure or an unreadable body, without a
   * toast: the upload widgets show such a failure on their tile.
   */
  upload: <E extends AnyEndpoint & { encoding: 'multipart' }>(endpoint: E, file: FileUpload) => Promise<Reply<ReplyOf<E>> | undefined>
}

export interface FileUpload {
  /** A local file handle from the media picker. */
  filePath: string
  /** Further multipart text fields. */
  fields?: Record<string, string>
  /** Per cent of the body sent. */
  onProgress?: (percent: number) => void
}

export interface ApiClientDeps {
  http: HttpPort
  session: SessionStore
  toast: ToastPort
  loading: LoadingPort
  expiry: SessionExpiry
  network: NetworkPort
  /** Origin put before every `/api/v1/...` path. */
  baseUrl: () => string
  timeoutMs: number
  /** Time-out of uploads; `timeoutMs` when absent. */
  uploadTimeoutMs?: number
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
  let offlineSaid = false
  deps.network.onChange((online) => {
    if (online)
      offlineSaid = false
  })

  function reportTransportFailure(): undefined {
    // The toast takes the place of whatever loading indicator the caller put up.
    deps.loading.hide()
    if (deps.network.online())
      deps.toast.show({ title: NETWORK_ERROR_TEXT, icon: 'error' })
    else if (!offlineSaid)
      deps.toast.show({ title: OFFLINE_TEXT, icon: 'error' })
    offlineSaid ||= !deps.network.online()
    return undefined
  }

  function transportFailure<T>(): Promise<T> {
    reportTransportFailure()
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

  function identityHeaders(): Record<string, string> {
    // Read at the moment of sending, so a login that has just stored them is seen.
    return {
      token: deps.session.token,
      userId: deps.session.userId,
      type: '1',
    }
  }

  function sessionHeaders(contentType: string): Record<string, string> {
    return { 'content-type': contentType, ...identityHeaders() }
  }

  /** The reply, or undefined after a transport failure (already reported to the user). */
  async function sendForReply(request: HttpRequest, schema: TSchema): Promise<Reply | undefined> {
    const outcome = await exchange(request)
    const body = outcome.ok ? parseJson(outcome.value.body) : outcome
    return body.ok ? toReply(schema, body.value) : reportTransportFailure()
  }

  function watchExpiry<T extends Reply | undefined>(pending: Promise<T>): Promise<T> {
    // Registered before the caller's own reaction; the extra hop lets the caller handle the
    // reply (usually a toast) before the expiry dialog opens.
    void pending.then((reply) => {
      if (reply && reply.code !== null && SESSION_EXPIRY_CODES.has(reply.code))
        void Promise.resolve().then(() => deps.expiry.handle(reply.msg))
    })
    return pending
  }

  async function sendUpload(request: UploadRequest, schema: TSchema): Promise<Reply | undefined> {
    let outcome: Outcome<HttpResponse>
    try {
      outcome = await deps.http.upload(request)
    }
    catch (error) {
      outcome = { ok: false, error: String(error) }
    }
    if (!outcome.ok)
      return undefined
    const body = parseJson(outcome.value.body)
    return body.ok ? toReply(schema, body.value) : undefined
  }

  const address = (url: string) => `${deps.baseUrl()}${url}`

  const post = (url: string, data: RequestFields | undefined): HttpRequest => ({
    method: 'POST',
    url: address(url),
    headers: sessionHeaders(JSON_TYPE),
    ...(data === undefined ? {} : { body: JSON.stringify(data) }),
    timeoutMs: deps.timeoutMs,
  })

  const postXXX = (url: string, data: RequestFields | undefined): HttpRequest => ({
    method: 'POST',
    url: address(url),
    headers: sessionHeaders(FORM_TYPE),
    body: data === undefined ? '' : encodeForm(data),
    timeoutMs: deps.timeoutMs,
  })

  // The reply's data is decoded by the endpoint's schema, so it is what the endpoint promises.
  function send<E extends AnyEndpoint>(endpoint: E, body: unknown): Promise<Reply<ReplyOf<E>> | undefined> {
    const request = endpoint.encoding === 'form' ? postXXX : post
    return sendForReply(request(endpoint.path, body as RequestFields | undefined), endpoint.reply) as Promise<Reply<ReplyOf<E>> | undefined>
  }

  return {
    attempt: (endpoint, ...[body]) => watchExpiry(send(endpoint, body)),
    call: (endpoint, ...[body]) => watchExpiry(send(endpoint, body).then(reply => reply ?? never())),
    upload: <E extends AnyEndpoint>(endpoint: E, file: FileUpload) => {
      // The multipart body sets its own content type and boundary.
      return watchExpiry(sendUpload({
        url: address(endpoint.path),
        filePath: file.filePath,
        fileField: 'file',
        fields: file.fields ?? {},
        headers: identityHeaders(),
        timeoutMs: deps.uploadTimeoutMs ?? deps.timeoutMs,
        ...(file.onProgress ? { onProgress: file.onProgress } : {}),
      }, endpoint.reply)) as Promise<Reply<ReplyOf<E>> | undefined>
    },
    async mapGet(url, data) {
      const outcome = await exchange({ method: 'GET', url: withQuery(url, data), headers: {}, timeoutMs: deps.timeoutMs })
      return outcome.ok ? outcome.value : transportFailure()
    },
  }
}
