import type { AnyEndpoint } from '../../contracts/endpoint'
import type { HttpPort, HttpRequest, HttpResponse, Outcome, UploadRequest } from '../platform/ports'

/** What a route is keyed on: an endpoint's descriptor, or `{ path }` of an outside address. */
export type RouteKey = Pick<AnyEndpoint, 'path'>

/** One request as the server saw it. */
export interface RecordedRequest {
  method: string
  /** The full address, query string included. */
  url: string
  /** The path without origin and query ("/api/v1/..."). */
  path: string
  /** Query fields, decoded. */
  query: Record<string, string>
  headers: Record<string, string>
  /** The content type sent ("" when none; "multipart/form-data" for uploads). */
  contentType: string
  /** The body text (undefined when none was sent; uploads have none). */
  body: string | undefined
  /** The parsed body: JSON value, form fields or multipart text fields. */
  data: unknown
  /** The uploaded file, for multipart requests. */
  file?: { field: string, path: string }
  /** Upload progress callback, if the client gave one. */
  onProgress?: (percent: number) => void
}

const RAW = Symbol('raw reply')

/** A reply given exactly as the server sends it. */
export interface RawReply {
  [RAW]: true
  status: number
  body: string
  headers: Record<string, string>
}

/** A reply body sent verbatim (not JSON-encoded), with a status. */
export function rawReply(body: string, status = 200, headers: Record<string, string> = {}): RawReply {
  return { [RAW]: true, status, body, headers }
}

/** An envelope sent with another HTTP status than 200. */
export function withStatus(status: number, envelope: unknown): RawReply {
  return rawReply(JSON.stringify(envelope), status, { 'content-type': 'application/json' })
}

/** What a route answers: a value sent as JSON with status 200, a raw reply, or a transport failure. */
export type RouteAnswer = unknown
export type RouteHandler = (request: RecordedRequest) => RouteAnswer

export const TRANSPORT_FAILURE = Symbol('transport failure')

function isRaw(answer: unknown): answer is RawReply {
  return typeof answer === 'object' && answer !== null && RAW in answer
}

function parseForm(text: string): Record<string, string> {
  const fields: Record<string, string> = {}
  for (const pair of text.split('&')) {
    if (pair === '')
      continue
    const equals = pair.indexOf('=')
    const decode = (part: string) => {
      try {
        return decodeURIComponent(part.replace(/\+/g, ' '))
      }
      catch {
        return part
      }
    }
    fields[decode(equals < 0 ? pair : pair.slice(0, equals))] = equals < 0 ? '' : decode(pair.slice(equals + 1))
  }
  return fields
}

function parseBody(contentType: string, body: string | undefined): unknown {
  if (body === undefined)
    return undefined
  if (contentType.includes('json')) {
    try {
      return JSON.parse(body)
    }
    catch {
      return undefined
    }
  }
  if (contentType.includes('x-www-form-urlencoded'))
    return parseForm(body)
  return body
}

function splitAddress(url: string): { path: string, query: Record<string, string> } {
  const parsed = new URL(url, 'http://same-origin.invalid')
  return { path: parsed.pathname, query: parseForm(parsed.search.slice(1)) }
}

function headerValue(headers: Record<string, string>, name: string): string {
  const key = Object.keys(headers).find(candidate => candidate.toLowerCase() === name)
  return key === undefined ? '' : headers[key] ?? ''
}

/**
 * The app server as a test scripts it: handlers by endpoint, every request recorded, replies held
 * back and completed in any order, transport failures on demand.
 */
export class ScriptedServer implements HttpPort {
  readonly requests: RecordedRequest[] = []
  /** Requests that matched no route (answered with a 404 text body). */
  readonly unrouted: RecordedRequest[] = []
  private routes = new Map<string, RouteHandler>()
  private failing = new Set<string>()
  private fallbackHandler: RouteHandler | undefined
  private holding = false
  private heldReplies: { request: RecordedRequest, complete: () => void }[] = []

  /** Answers requests to `route` with what `handler` returns. */
  on(route: RouteKey, handler: RouteHandler): this {
    this.routes.set(route.path, handler)
    return this
  }

  /** Answers every request to `route` with the same reply. */
  reply(route: RouteKey, answer: RouteAnswer): this {
    return this.on(route, () => answer)
  }

  /** Answers requests to `route` with these replies in turn, the last one repeated. */
  replySequence(route: RouteKey, answers: RouteAnswer[]): this {
    let next = 0
    return this.on(route, () => answers[Math.min(next++, answers.length - 1)])
  }

  /** Answers requests that no route matches. */
  fallback(handler: RouteHandler): this {
    this.fallbackHandler = handler
    return this
  }

  /** Every later request to `route` fails in transport. */
  failTransport(route: RouteKey): this {
    this.failing.add(route.path)
    return this
  }

  /** Keeps every later reply back until released. */
  hold(): this {
    this.holding = true
    return this
  }

  /** Stops holding later replies (held ones stay held until released). */
  stopHolding(): this {
    this.holding = false
    return this
  }

  /** Requests whose replies are held, in the order they were sent. */
  get held(): readonly RecordedRequest[] {
    return this.heldReplies.map(entry => entry.request)
  }

  /**
   * Completes held replies. `order` lists positions in `held` (0 = the first sent) in the
   * order their replies arrive; positions left out stay held. Without `order`, all in order.
   */
  release(order?: readonly number[]): void {
    const entries = [...this.heldReplies]
    const chosen = (order ?? entries.map((_, i) => i)).map((position) => {
      const entry = entries[position]
      if (!entry)
        throw new Error(`no held reply at position ${position}`)
      return entry
    })
    this.heldReplies = entries.filter(entry => !chosen.includes(entry))
    for (const entry of chosen)
      entry.complete()
  }

  /** Requests sent to `route`. */
  requestsTo(route: RouteKey): RecordedRequest[] {
    return this.requests.filter(request => request.path === route.path)
  }

  lastRequestTo(route: RouteKey): RecordedRequest | undefined {
    const matching = this.requestsTo(route)
    return matching[matching.length - 1]
  }

  request(request: HttpRequest): Promise<Outcome<HttpResponse>> {
    const contentType = headerValue(request.headers, 'content-type')
    return this.receive({
      method: request.method,
      url: request.url,
      ...splitAddress(request.url),
      headers: { ...request.headers },
      contentType,
      body: request.body,
      data: parseBody(contentType, request.body),
    })
  }

  upload(request: UploadRequest): Promise<Outcome<HttpResponse>> {
    return this.receive({
      method: 'POST',
      url: request.url,
      ...splitAddress(request.url),
      headers: { ...request.headers },
      contentType: 'multipart/form-data',
      body: undefined,
      data: { ...request.fields },
      file: { field: request.fileField, path: request.filePath },
      ...(request.onProgress ? { onProgress: request.onProgress } : {}),
    })
  }

  private receive(recorded: RecordedRequest): Promise<Outcome<HttpResponse>> {
    this.requests.push(recorded)
    const outcome = this.answer(recorded)
    return new Promise((resolve) => {
      const complete = () => {
        if (outcome.ok)
          recorded.onProgress?.(100)
        resolve(outcome)
      }
      if (this.holding)
        this.heldReplies.push({ request: recorded, complete })
      else
        complete()
    })
  }

  private answer(request: RecordedRequest): Outcome<HttpResponse> {
    if (this.failing.has(request.path))
      return { ok: false, error: 'connection refused' }
    const handler = this.routes.get(request.path) ?? this.fallbackHandler
    if (!handler) {
      this.unrouted.push(request)
      return { ok: true, value: { status: 404, headers: { 'content-type': 'text/plain' }, body: `no route for ${request.path}` } }
    }
    const answer = handler(request)
    if (answer === TRANSPORT_FAILURE)
      return { ok: false, error: 'connection reset' }
    if (isRaw(answer))
      return { ok: true, value: { status: answer.status, headers: answer.headers, body: answer.body } }
    return { ok: true, value: { status: 200, headers: { 'content-type': 'application/json' }, body: JSON.stringify(answer) ?? 'undefined' } }
  }
}
