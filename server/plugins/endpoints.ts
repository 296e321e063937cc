import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { AnyEndpoint, ReplyOf, RequestOf } from '../../contracts/endpoint'
import type { Envelope } from '../../contracts/envelope'
import type { SessionUser } from './auth'
import type { AppContext } from './context'
import type { GuestReplies } from './guestReplies'
import { envelopeOf } from '../../contracts/envelope'
import { dataVersionOf } from '../db/connection'
import { showFileAddresses } from './fileAddresses'
import { createGuestReplies } from './guestReplies'

/** A handler's request: the body as the descriptor's schema parsed it, the user as its session need promises. */
export type EndpointRequest<E extends AnyEndpoint> = FastifyRequest & {
  body: RequestOf<E>
  user: E extends { session: 'required' } ? SessionUser : SessionUser | null
}

export type EndpointHandler<E extends AnyEndpoint> = (req: EndpointRequest<E>, reply: FastifyReply) => Promise<Envelope<ReplyOf<E>>>

export interface RouteOptions<E extends AnyEndpoint> {
  /**
   * The reply is the same for every guest asking with this body (no reader flags, no side
   * effects): guests share it for about a second (see guestReplies).
   */
  sharedWithGuests?: (body: RequestOf<E>) => boolean
}

/** For a route whose every guest reply may be shared. */
export const sharedWithEveryGuest = { sharedWithGuests: () => true } as const

const guestReplies = new WeakMap<AppContext, GuestReplies>()

function guestRepliesOf(app: FastifyInstance): GuestReplies {
  let replies = guestReplies.get(app.ctx)
  if (!replies) {
    replies = createGuestReplies(dataVersionOf(app.ctx.db))
    guestReplies.set(app.ctx, replies)
  }
  return replies
}

/**
 * Registers the route of a descriptor. The identity hook has checked the session by then; the body
 * reaches the handler parsed by the descriptor's schema, only declared fields copied. The reply is
 * serialised through the descriptor's reply schema, so a field it does not name is never sent.
 */
export function route<E extends AnyEndpoint>(app: FastifyInstance, endpoint: E, handler: EndpointHandler<E>, options: RouteOptions<E> = {}): void {
  const shared = options.sharedWithGuests
  app.post(endpoint.path, { config: { endpoint }, schema: { response: { 200: envelopeOf(endpoint.reply) } } }, async (req, reply) => {
    req.body = endpoint.request.parse(req.body)
    const request = req as EndpointRequest<E>
    if (shared && req.user === null && shared(request.body)) {
      return guestRepliesOf(app).send(req, reply, `${endpoint.path}\n${JSON.stringify(request.body)}`, async () => {
        const envelope = await handler(request, reply)
        showFileAddresses(app, endpoint.reply, envelope)
        return envelope
      })
    }
    return handler(request, reply)
  })
}
