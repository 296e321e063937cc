/*
 * Two loopback HTTP servers share one in-memory map of objects: the signed API reads and writes
 * it, the public site only reads it, so an upload shows on the site at once. An API request passes
 * the bucket check, then the key id check, then a switch on its method. The map and the counter of
 * failing uploads live in the start function's closure, so every started server has its own state.
 * Both ports are open before the caller gets the returned object, and its `close` must be awaited
 * to release them.
 */
import type { IncomingMessage, Server, ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { S3StoreOptions } from './s3Store'
import { createHash } from 'node:crypto'
import { createServer } from 'node:http'

// A small S3-compatible server for tests: path-style buckets, PutObject (with If-None-Match),
// HeadObject, GetObject, DeleteObject and HeadBucket, speaking the wire protocol the SDK speaks.
// It checks the signing key's id and the payload hash the SDK signs. A second port is the
// bucket's public site, as a bucket website or CDN serves it: anonymous GETs of `/<key>`.

export interface StoredObject {
  body: Buffer
  contentType: string
  cacheControl: string | undefined
}

export interface S3TestServer {
  endpoint: string
  bucket: string
  /** The bucket's public site. */
  publicOrigin: string
  credentials: { accessKeyId: string, secretAccessKey: string }
  /**
   * The live map itself, keyed by the decoded object key, so a test can inspect or seed objects
   * without a request.
   */
  objects: Map<string, StoredObject>
  /** The next `count` uploads fail as an overloaded store fails them (503 SlowDown). */
  failNextPuts: (count: number) => void
  /** Options of an S3 store on this server. */
  storeOptions: () => S3StoreOptions
  close: () => Promise<void>
}

function fail(res: ServerResponse, status: number, code: string): void {
  res.writeHead(status, { 'content-type': 'application/xml' })
  res.end(`<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code><Message>${code}</Message></Error>`)
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = []
  for await (const chunk of req)
    chunks.push(chunk as Buffer)
  return Buffer.concat(chunks)
}

/** Undoes aws-chunked framing: `<hex size>[;chunk-signature=…]\r\n<bytes>\r\n`, ending with size 0 and trailers. */
function unchunk(framed: Buffer): Buffer {
  const parts: Buffer[] = []
  let at = 0
  for (;;) {
    // For `5\r\nhello\r\n0\r\n\r\n` the first size line ends at 1, the bytes are 3 to 7, and `at`
    // moves to 1 + 2 + 5 + 2 = 10, where the closing size 0 stands.
    const lineEnd = framed.indexOf('\r\n', at)
    const size = Number.parseInt(framed.subarray(at, lineEnd).toString('latin1').split(';')[0]!, 16)
    // Written as a negation so that NaN, from an empty or unreadable size line, ends the loop as
    // size 0 does.
    if (!(size > 0))
      return Buffer.concat(parts)
    parts.push(framed.subarray(lineEnd + 2, lineEnd + 2 + size))
    at = lineEnd + 2 + size + 2
  }
}

function serveObject(req: IncomingMessage, res: ServerResponse, stored: StoredObject | undefined): void {
  // A reply to HEAD carries no body, so a missing object is told by the status alone there.
  if (!stored)
    return req.method === 'HEAD' ? void res.writeHead(404).end() : fail(res, 404, 'NoSuchKey')
  // HEAD gets the same headers as GET, including the length of the body it leaves out.
  res.writeHead(200, {
    'content-type': stored.contentType,
    'content-length': stored.body.length,
    ...(stored.cacheControl ? { 'cache-control': stored.cacheControl } : {}),
  })
  res.end(req.method === 'GET' ? stored.body : undefined)
}

async function listen(server: Server): Promise<string> {
  // Port 0 lets the system pick a free port, so servers of parallel tests don't collide; the
  // address can be read only once listening.
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve))
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`
}

function closed(server: Server): Promise<void> {
  return new Promise((resolve) => {
    // `close` calls back only after the open connections have ended, so a client's kept-alive ones
    // are cut first.
    server.closeAllConnections()
    server.close(() => resolve())
  })
}

export async function startS3TestServer(bucket = 'kelvaro-test'): Promise<S3TestServer> {
  const credentials = { accessKeyId: 'TESTKEYID0000000', secretAccessKey: 'test-secret-key' }
  const objects = new Map<string, StoredObject>()
  let failingPuts = 0
  const server = createServer((req, res) => {
    // A rejection, such as from a malformed percent escape in the key, becomes a 500 instead of an
    // unhandled rejection.
    void handle(req, res).catch(() => fail(res, 500, 'InternalError'))
  })

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://s3.invalid')
    // `/kelvaro-test/a/b.png` splits into an empty part, the bucket, `a` and `b.png`; joining the
    // rest again gives the key `a/b.png`.
    const [, bucketName, ...rest] = url.pathname.split('/')
    const key = decodeURIComponent(rest.join('/'))
    if (bucketName !== bucket)
      return fail(res, 404, 'NoSuchBucket')
    const signed = /Credential=([^/]+)\//.exec(req.headers.authorization ?? '')?.[1]
    if (signed !== credentials.accessKeyId)
      return fail(res, 403, 'InvalidAccessKeyId')
    // Both `/bucket` and `/bucket/` end up here, as they address the bucket itself.
    if (key === '') {
      if (req.method !== 'HEAD')
        return fail(res, 405, 'MethodNotAllowed')
      res.writeHead(200).end()
      return
    }
    const stored = objects.get(key)
    switch (req.method) {
      case 'PUT': {
        const raw = await readBody(req)
        // Each retry by the client counts as an upload: with the counter at 2, two attempts get
        // 503 and the third goes on.
        if (failingPuts > 0) {
          failingPuts--
          return fail(res, 503, 'SlowDown')
        }
        const declared = String(req.headers['x-amz-content-sha256'] ?? '')
        const framed = declared.startsWith('STREAMING-') || String(req.headers['content-encoding'] ?? '').includes('aws-chunked')
        const body = framed ? unchunk(raw) : raw
        // The header may also name a signing mode instead of a digest; only 64 hex digits are
        // compared, and against the bytes without their framing.
        if (/^[0-9a-f]{64}$/.test(declared) && createHash('sha256').update(body).digest('hex') !== declared)
          return fail(res, 400, 'XAmzContentSHA256Mismatch')
        if (req.headers['if-none-match'] === '*' && stored)
          return fail(res, 412, 'PreconditionFailed')
        const cacheControl = req.headers['cache-control']
        objects.set(key, { body, contentType: String(req.headers['content-type'] ?? 'application/octet-stream'), cacheControl })
        res.writeHead(200, { etag: `"${createHash('md5').update(body).digest('hex')}"` }).end()
        return
      }
      case 'GET':
      case 'HEAD':
        return serveObject(req, res, stored)
      case 'DELETE':
        // Deleting a key that isn't there also answers 204, as S3 does.
        objects.delete(key)
        res.writeHead(204).end()
        return
      default:
        return fail(res, 405, 'MethodNotAllowed')
    }
  }

  const site = createServer((req, res) => {
    const key = decodeURIComponent(new URL(req.url ?? '/', 'http://site.invalid').pathname.slice(1))
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return fail(res, 405, 'MethodNotAllowed')
    serveObject(req, res, objects.get(key))
  })
  const endpoint = await listen(server)
  const publicOrigin = await listen(site)
  return {
    endpoint,
    bucket,
    publicOrigin,
    credentials,
    objects,
    // Sets the counter rather than adding to it, so a count of 0 cancels failures still pending.
    failNextPuts: (count) => {
      failingPuts = count
    },
    // Path style is required: the handler reads the bucket from the path, not from the host name.
    storeOptions: () => ({ bucket, publicOrigin, region: 'us-east-1', endpoint, forcePathStyle: true, credentials }),
    close: async () => {
      await Promise.all([closed(server), closed(site)])
    },
  }
}
