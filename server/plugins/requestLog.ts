import type { FastifyInstance, FastifyRequest } from 'fastify'
import { formatTime } from '../db/time'

const replyCodes = new WeakMap<FastifyRequest, number>()

/**
 * One line per request: time, method, path (query dropped), envelope code and duration.
 * Headers and bodies are never written, so tokens, passwords and SMS codes stay out of the log.
 */
export function registerRequestLog(app: FastifyInstance, write: (line: string) => void, now: () => number): void {
  app.addHook('preSerialization', async (req, _reply, payload) => {
    const code = (payload as { code?: unknown } | null)?.code
    if (typeof code === 'number')
      replyCodes.set(req, code)
    return payload
  })
  app.addHook('onResponse', async (req, reply) => {
    const path = req.url.split('?')[0]
    const code = replyCodes.get(req)
    const outcome = code === undefined ? `http ${reply.statusCode}` : `code ${code}`
    write(`${formatTime(now())} ${req.method} ${path} ${outcome} ${Math.round(reply.elapsedTime)}ms`)
  })
}
