import type { Static, TSchema } from 'typebox'
import { ApiCode } from '../../../contracts/envelope'
import { decode, hasShape } from './decode'
import { asRecord } from './read'

/**
 * The server's reply envelope as the app reads it, `data` decoded once by its endpoint's schema
 * into the `T` it promises: whatever the wire carried, every field is there with its type.
 */
export interface Reply<T = unknown> {
  /** The envelope's `code`; null when the body carries no numeric code. */
  code: number | null
  /** The envelope's `msg` as text ("" when absent). */
  msg: string
  data: T
  /**
   * Whether `data` came in the promised shape (see `hasShape`). When it did not (no data, a list
   * where a record was promised), `data` holds only defaults, and screens keep what they show.
   */
  shaped: boolean
}

/** Session-expiry codes: the ApiClient asks the user to sign in again. */
export const SESSION_EXPIRY_CODES: ReadonlySet<number> = new Set([ApiCode.noSession, ApiCode.sessionExpired, ApiCode.sessionRevoked])

/** A parsed body read as the envelope, its `data` decoded by `schema`. */
export function toReply<S extends TSchema>(schema: S, body: unknown): Reply<Static<S>> {
  const { code, msg, data } = asRecord(body) ?? {}
  return {
    code: typeof code === 'number' && Number.isFinite(code) ? code : null,
    msg: typeof msg === 'string' ? msg : typeof msg === 'number' ? String(msg) : '',
    data: decode(schema, data),
    shaped: hasShape(schema, data),
  }
}

export function isSuccess(reply: Pick<Reply, 'code'>): boolean {
  return reply.code === ApiCode.ok
}
