import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Envelope } from '../../contracts/envelope'
import type { DataVersion } from '../db/dataVersion'
import type { Encoding } from './replyEncoding'
import { ApiCode } from '../../contracts/envelope'
import { chosenEncoding, compressFrom, encode } from './replyEncoding'

// Replies that are the same for every guest (a public list page) are made once, serialised and
// compressed once per encoding, and shared for about a second: a guest request for them costs a
// lookup. A write through this process's database drops them at once; another process's write
// shows within the second.

/** How long a kept reply is shared, in milliseconds of the process's own clock. */
export const GUEST_REPLY_KEPT_MS = 1000
const maxKept = 2000

interface Kept {
  version: number
  until: number
  /** The serialised envelope, or undefined for a reply that is not shared (a refusal). */
  json: Promise<string | Buffer | ArrayBuffer | undefined>
  encoded: Map<Encoding, Buffer>
}

export interface GuestReplies {
  /** The reply to a guest: the kept one when it is fresh, else `make`'s, kept when it succeeded. */
  send: (req: FastifyRequest, reply: FastifyReply, key: string, make: () => Promise<Envelope<unknown>>) => Promise<FastifyReply | Envelope<unknown>>
}

export function createGuestReplies(version: DataVersion | undefined, clock: () => number = () => performance.now()): GuestReplies {
  const kept = new Map<string, Kept>()
  return {
    async send(req, reply, key, make) {
      const now = clock()
      const current = version?.current ?? 0
      let entry = kept.get(key)
      let made: Envelope<unknown> | undefined
      if (!entry || entry.version !== current || entry.until <= now) {
        if (kept.size >= maxKept)
          kept.delete(kept.keys().next().value!)
        const json = make().then((envelope) => {
          made = envelope
          return envelope.code === ApiCode.ok ? reply.serialize(envelope) : undefined
        })
        const fresh: Kept = { version: current, until: now + GUEST_REPLY_KEPT_MS, json, encoded: new Map() }
        kept.delete(key)
        kept.set(key, fresh)
        // A failure is not kept: the next request asks again.
        const forget = () => kept.get(key) === fresh && kept.delete(key)
        json.then(text => text === undefined && forget(), forget)
        entry = fresh
      }
      const json = await entry.json
      if (json === undefined)
        return made ?? make()
      const encoding: Encoding = (typeof json === 'string' ? json.length : json.byteLength) < compressFrom ? 'identity' : chosenEncoding(req.headers['accept-encoding'])
      let body = entry.encoded.get(encoding)
      if (!body) {
        body = encode(typeof json === 'string' ? json : Buffer.from(json as ArrayBuffer), encoding)
        entry.encoded.set(encoding, body)
      }
      reply.header('content-type', 'application/json; charset=utf-8').header('vary', 'accept-encoding')
      if (encoding !== 'identity')
        reply.header('content-encoding', encoding)
      return reply.send(body)
    },
  }
}
