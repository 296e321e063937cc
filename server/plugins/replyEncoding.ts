import type { FastifyInstance } from 'fastify'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

// Compression of the replies the server builds in memory (API envelopes): in one synchronous
// call, which costs a fifth of a compression stream per reply for payloads of a few kilobytes.
// Files and streams are left to the compression plugin, which skips what is already encoded.

/** Below this a reply goes uncompressed: it fits a packet either way. */
export const compressFrom = 1024

export type Encoding = 'br' | 'gzip' | 'identity'

/** The best encoding a request accepts of those we send: br, else gzip, else none. */
export function chosenEncoding(header: string | string[] | undefined): Encoding {
  const accepted = new Set<string>()
  for (const part of (Array.isArray(header) ? header.join(',') : header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (name && !params.some(p => /^\s*q=0(?:\.0*)?\s*$/.test(p)))
      accepted.add(name)
  }
  return accepted.has('br') ? 'br' : accepted.has('gzip') ? 'gzip' : 'identity'
}

/** `body` in `encoding`, at the compression plugin's brotli quality. */
export function encode(body: string | Buffer, encoding: Encoding): Buffer {
  const raw = typeof body === 'string' ? Buffer.from(body) : body
  if (encoding === 'br')
    return brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT, [constants.BROTLI_PARAM_QUALITY]: 4, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } })
  if (encoding === 'gzip')
    return gzipSync(raw)
  return raw
}

/** Compresses serialised replies as asked; register before the compression plugin. */
export function registerReplyEncoding(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    if (typeof payload !== 'string' || payload.length < compressFrom || reply.hasHeader('content-encoding'))
      return payload
    const encoding = chosenEncoding(req.headers['accept-encoding'])
    if (encoding === 'identity')
      return payload
    reply.header('content-encoding', encoding).header('vary', 'accept-encoding')
    return encode(payload, encoding)
  })
}
