import type { FastifyInstance } from 'fastify'
import { failure } from '../plugins/envelope'

const drainingReply = failure(503, '服务暂不可用，请稍后再试')

/**
 * Shutting down: a request that arrives once closing has begun (on a connection kept alive from
 * before) gets the envelope with HTTP 503 and the connection closes, so its client retries
 * elsewhere; the requests already being served finish as usual.
 */
export function registerDraining(app: FastifyInstance): void {
  let closing = false
  app.addHook('preClose', async () => {
    closing = true
    app.log.info('closing: new requests are turned away')
  })
  app.addHook('onRequest', async (_req, reply) => {
    if (closing)
      return reply.code(503).header('Connection', 'close').send(drainingReply)
  })
}

/**
 * Closes the app: no new connections, idle kept-alive ones closed at once and each busy one as
 * soon as its reply has gone, so the close ends with the last request in flight.
 */
export async function closeServing(app: FastifyInstance): Promise<void> {
  const reaper = setInterval(() => app.server.closeIdleConnections(), 50)
  try {
    await app.close()
  }
  finally {
    clearInterval(reaper)
  }
}
