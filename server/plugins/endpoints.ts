import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { AnyEndpoint, ReplyOf, RequestOf } from '../../contracts/endpoint'
import type { Envelope } from '../../contracts/envelope'
import type { SessionUser } from './auth'
import { envelopeOf } from '../../contracts/envelope'

/** A handler's request: the body as the descriptor's schema parsed it, the user as its session need promises. */
export type EndpointRequest<E extends AnyEndpoint> = FastifyRequest & {
  body: RequestOf<E>
  user: E extends { session: 'required' } ? SessionUser : SessionUser | null
}

export type EndpointHandler<E extends AnyEndpoint> = (req: EndpointRequest<E>, reply: FastifyReply) => Promise<Envelope<ReplyOf<E>>>

/**
 * Registers the route of a descriptor. The identity hook has checked the session by then; the body
 * reaches the handler parsed by the descriptor's schema, only declared fields copied. The reply is
 * serialised through the descriptor's reply schema, so a field it does not name is never sent.
 */
export function route<E extends AnyEndpoint>(app: FastifyInstance, endpoint: E, handler: EndpointHandler<E>): void {
  app.post(endpoint.path, { config: { endpoint }, schema: { response: { 200: envelopeOf(endpoint.reply) } } }, async (req, reply) => {
    req.body = endpoint.request.parse(req.body)
    return handler(req as EndpointRequest<E>, reply)
  })
}
