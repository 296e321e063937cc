import type { FastifyBaseLogger, FastifyInstance, FastifyRequest } from 'fastify'
import pino from 'pino'

const replyCodes = new WeakMap<FastifyRequest, number>()

/**
 * Fastify's logger, writing without blocking the event loop: to stdout, or to `write` one entry
 * at a time (tests). `flush` writes out what is still buffered, for shutting down.
 */
export function serverLogger(log: true | ((line: string) => void)): { logger: FastifyBaseLogger, flush: () => void } {
  const destination = log === true
    ? pino.destination({ dest: 1, sync: false })
    : { write: (chunk: string) => log(chunk.trimEnd()) }
  const logger = pino({ level: 'info', base: undefined, timestamp: pino.stdTimeFunctions.isoTime }, destination)
  return { logger, flush: () => 'flushSync' in destination && destination.flushSync() }
}

/**
 * One entry per request: method, path (query dropped), envelope code and duration. Headers and
 * bodies are never written, so tokens, passwords and SMS codes stay out of the log.
 */
export function registerRequestLog(app: FastifyInstance): void {
  app.addHook('preSerialization', async (req, _reply, payload) => {
    const code = (payload as { code?: unknown } | null)?.code
    if (typeof code === 'number')
      replyCodes.set(req, code)
    return payload
  })
  app.addHook('onResponse', async (req, reply) => {
    req.log.info({
      method: req.method,
      path: req.url.split('?')[0],
      ...(replyCodes.has(req) ? { code: replyCodes.get(req) } : { status: reply.statusCode }),
      ms: Math.round(reply.elapsedTime),
    }, 'request')
  })
}
