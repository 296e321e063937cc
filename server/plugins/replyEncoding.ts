import type { FastifyInstance } from 'fastify'
import type { CompressionThreads } from './compressionThreads'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { startCompressionThreads } from './compressionThreads'

// Compression of the replies the server builds in memory (API envelopes): in one call, which
// costs a fifth of a compression stream per reply for payloads of a few kilobytes, on threads
// beside the event loop for replies made per request. Files and streams are left to the
// compression plugin, which skips what is already encoded.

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

/** Brotli at the compression plugin's quality, for text. */
export const brotliParams = { [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT, [constants.BROTLI_PARAM_QUALITY]: 4 }

/** `body` in `encoding`, on the event loop. */
export function encode(body: string | Buffer, encoding: Encoding): Buffer {
  const raw = typeof body === 'string' ? Buffer.from(body) : body
  if (encoding === 'br')
    return brotliCompressSync(raw, { params: { ...brotliParams, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } })
  if (encoding === 'gzip')
    return gzipSync(raw)
  return raw
}

/**
 * Compresses serialised replies as asked, on compression threads started when first needed
 * (on the event loop should they fail); register before the compression plugin.
 */
export function registerReplyEncoding(app: FastifyInstance): void {
  let threads: CompressionThreads | undefined
  app.addHook('onSend', async (req, reply, payload) => {
    if (typeof payload !== 'string' || payload.length < compressFrom || reply.hasHeader('content-encoding'))
      return payload
    const encoding = chosenEncoding(req.headers['accept-encoding'])
    if (encoding === 'identity')
      return payload
    reply.header('content-encoding', encoding).header('vary', 'accept-encoding')
    threads ??= startCompressionThreads(brotliParams)
    return threads.encode(payload, encoding).catch(() => encode(payload, encoding))
  })
  app.addHook('onClose', async () => {
    await threads?.close()
  })
}
