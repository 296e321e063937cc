import type { FastifyInstance } from 'fastify'

// A refusal can be sent before the client has finished sending its body (a picture over its limit,
// a file of the wrong type). Left unread, that body stalls the connection: the client waits to
// finish writing, and the next request on it is never read. Bodies up to `drainBytes` are read and
// dropped so the connection stays usable; longer or unmeasured ones close the connection after the
// reply, which costs the client a reconnect instead of the server the transfer.

export function settleUnreadBodies(scope: FastifyInstance, drainBytes: number): void {
  scope.addHook('onSend', async (req, reply, payload) => {
    const raw = req.raw
    if (raw.complete)
      return payload
    const declared = Number(raw.headers['content-length'])
    if (!(Number.isFinite(declared) && declared <= drainBytes))
      reply.header('connection', 'close')
    raw.unpipe()
    raw.resume()
    return payload
  })
}
