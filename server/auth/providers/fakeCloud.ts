import type { IncomingMessage, ServerResponse } from 'node:http'
import { createHash, createHmac } from 'node:crypto'
import { createServer } from 'node:http'

// Test support: a stand-in for the providers' HTTP endpoints on a loopback port. It records every
// request the SDKs send, answers as the real APIs do by default, and can be told to refuse, fail,
// hang or send garbage. It also checks the two signing schemes, so tests prove requests are signed
// with the configured secret.

export type CloudFamily = 'tencent' | 'alibaba'

export interface RecordedRequest {
  family: CloudFamily
  action: string
  headers: IncomingMessage['headers']
  method: string
  path: string
  /** The query string as sent, without "?". */
  query: string
  body: string
  /** The API parameters: Tencent's JSON body, or Alibaba's query and form fields together. */
  params: Record<string, unknown>
}

export interface FakeAnswer {
  status?: number
  /** An object is sent as JSON; a string is sent as it is. */
  body?: unknown
  /** Never answer: the connection stays open until the fake closes. */
  hang?: boolean
}

export interface FakeCloud {
  /** Base address to give an adapter as its endpoint: "http://127.0.0.1:<port>". */
  endpoint: string
  requests: RecordedRequest[]
  /** Decides the answer to each request; undefined falls back to the API's success reply. */
  answer: (request: RecordedRequest) => FakeAnswer | undefined
  /** Every SMS code the fake took, oldest first, whichever provider's form it came in. */
  sentCodes: () => { tel: string, code: string }[]
  close: () => Promise<void>
}

function familyOf(headers: IncomingMessage['headers']): { family: CloudFamily, action: string } | undefined {
  if (typeof headers['x-tc-action'] === 'string')
    return { family: 'tencent', action: headers['x-tc-action'] }
  if (typeof headers['x-acs-action'] === 'string')
    return { family: 'alibaba', action: headers['x-acs-action'] }
  return undefined
}

function paramsOf(family: CloudFamily, query: string, body: string): Record<string, unknown> {
  if (family === 'tencent')
    return body === '' ? {} : JSON.parse(body) as Record<string, unknown>
  return { ...Object.fromEntries(new URLSearchParams(query)), ...Object.fromEntries(new URLSearchParams(body)) }
}

/** The success reply of each API the adapters call. */
export function successAnswer(request: Pick<RecordedRequest, 'family' | 'action'>): FakeAnswer {
  const key = `${request.family} ${request.action}`
  switch (key) {
    case 'tencent SendSms':
      return { body: { Response: { SendStatusSet: [{ Code: 'Ok', Message: 'send success', SerialNo: '2028:1' }], RequestId: 'tc-req-1' } } }
    case 'tencent IdCardVerification':
      return { body: { Response: { Result: '0', Description: '姓名和身份证号一致', RequestId: 'tc-req-2' } } }
    case 'alibaba SendSms':
      return { body: { Code: 'OK', Message: 'OK', BizId: '9006197469364984', RequestId: 'ali-req-1' } }
    case 'alibaba Id2MetaVerify':
      return { body: { Code: '200', Message: 'success', RequestId: 'ali-req-2', ResultObject: { BizCode: '1' } } }
    default:
      return { status: 400, body: { Code: 'InvalidAction.NotFound', Message: `unknown ${key}` } }
  }
}

function codeOf(request: RecordedRequest): { tel: string, code: string } | undefined {
  if (request.action !== 'SendSms')
    return undefined
  if (request.family === 'tencent') {
    const { PhoneNumberSet, TemplateParamSet } = request.params as { PhoneNumberSet?: string[], TemplateParamSet?: string[] }
    const tel = PhoneNumberSet?.[0]?.replace(/^\+86/, '')
    const code = TemplateParamSet?.[0]
    return tel && code ? { tel, code } : undefined
  }
  const { PhoneNumbers, TemplateParam } = request.params as { PhoneNumbers?: string, TemplateParam?: string }
  const code = TemplateParam ? (JSON.parse(TemplateParam) as { code?: string }).code : undefined
  return PhoneNumbers && code ? { tel: PhoneNumbers, code } : undefined
}

export async function startFakeCloud(): Promise<FakeCloud> {
  const requests: RecordedRequest[] = []
  const answered = new Map<RecordedRequest, FakeAnswer>()
  let decide: FakeCloud['answer'] = () => undefined
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = []
    req.on('data', (chunk: Buffer) => chunks.push(chunk))
    req.on('end', () => {
      const found = familyOf(req.headers)
      const [path = '/', query = ''] = (req.url ?? '/').split('?')
      const body = Buffer.concat(chunks).toString('utf8')
      if (!found) {
        res.writeHead(400).end('not a cloud API request')
        return
      }
      const request: RecordedRequest = { ...found, headers: req.headers, method: req.method ?? '', path, query, body, params: paramsOf(found.family, query, body) }
      requests.push(request)
      const answer = decide(request) ?? successAnswer(request)
      answered.set(request, answer)
      if (answer.hang)
        return
      const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? {})
      res.writeHead(answer.status ?? 200, { 'content-type': typeof answer.body === 'string' ? 'text/html' : 'application/json' }).end(text)
    })
  })
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve))
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return {
    endpoint: `http://127.0.0.1:${port}`,
    requests,
    get answer() { return decide },
    set answer(next) { decide = next },
    sentCodes: () => requests.filter(r => isSuccess(answered.get(r)))
      .map(codeOf)
      .filter((sent): sent is { tel: string, code: string } => sent !== undefined),
    close: async () => {
      server.closeAllConnections()
      await new Promise<void>(resolve => server.close(() => resolve()))
    },
  }
}

/** Whether an answer told the SDK that the message was taken. */
function isSuccess(answer: FakeAnswer | undefined): boolean {
  if (!answer || answer.hang || (answer.status ?? 200) !== 200 || typeof answer.body !== 'object' || answer.body === null)
    return false
  const body = answer.body as { Code?: string, Response?: { SendStatusSet?: { Code?: string }[] } }
  return body.Code === 'OK' || body.Response?.SendStatusSet?.[0]?.Code === 'Ok'
}

const sha256 = (data: string): string => createHash('sha256').update(data).digest('hex')
const hmac = (key: string | Buffer, data: string): Buffer => createHmac('sha256', key).update(data).digest()

const tc3Pattern = /^TC3-HMAC-SHA256 Credential=([^/]+)\/(\d{4}-\d{2}-\d{2})\/([\w-]+)\/tc3_request, SignedHeaders=([a-z;-]+), Signature=([0-9a-f]{64})$/

/** Checks a Tencent Cloud request's TC3-HMAC-SHA256 "Authorization" header against the secret it should be signed with. */
export function tc3Signed(request: RecordedRequest, secretId: string, secretKey: string): boolean {
  const match = tc3Pattern.exec(String(request.headers.authorization))
  if (!match)
    return false
  const [, id, date, service = '', signedHeaders = '', signature] = match
  const canonicalHeaders = signedHeaders.split(';').map((name) => {
    const value = String(request.headers[name] ?? '').trim().toLowerCase()
    // The host is signed without the port.
    return `${name}:${name === 'host' ? value.replace(/:\d+$/, '') : value}\n`
  }).join('')
  const canonical = [request.method, request.path, request.query, canonicalHeaders, signedHeaders, sha256(request.body)].join('\n')
  const timestamp = String(request.headers['x-tc-timestamp'])
  const toSign = ['TC3-HMAC-SHA256', timestamp, `${date}/${service}/tc3_request`, sha256(canonical)].join('\n')
  const key = hmac(hmac(hmac(`TC3${secretKey}`, date ?? ''), service), 'tc3_request')
  return id === secretId && createHmac('sha256', key).update(toSign).digest('hex') === signature
}

const acs3Pattern = /^ACS3-HMAC-SHA256 Credential=([^,]+),SignedHeaders=([a-z0-9;-]+),Signature=([0-9a-f]{64})$/

/** RFC 3986 encoding, as Alibaba Cloud's canonical query uses it. */
function acsEncode(value: string): string {
  return encodeURIComponent(value).replace(/[!'()*]/g, c => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
}

/** Checks an Alibaba Cloud request's ACS3-HMAC-SHA256 "Authorization" header against the secret it should be signed with. */
export function acs3Signed(request: RecordedRequest, accessKeyId: string, accessKeySecret: string): boolean {
  const match = acs3Pattern.exec(String(request.headers.authorization))
  if (!match)
    return false
  const [, id, signedHeaders = '', signature] = match
  const query = [...new URLSearchParams(request.query)].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([k, v]) => `${k}=${acsEncode(v)}`).join('&')
  const canonicalHeaders = signedHeaders.split(';').map(name => `${name}:${String(request.headers[name] ?? '').trim()}\n`).join('')
  const payloadHash = String(request.headers['x-acs-content-sha256'])
  const canonical = [request.method, request.path, query, canonicalHeaders, signedHeaders, payloadHash].join('\n')
  const toSign = `ACS3-HMAC-SHA256\n${sha256(canonical)}`
  return id === accessKeyId && payloadHash === sha256(request.body) && hmac(accessKeySecret, toSign).toString('hex') === signature
}
