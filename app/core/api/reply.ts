import { ApiCode } from '../../../contracts/envelope'
import { asRecord } from './read'

/**
 * The server's reply envelope as the app reads it. `T` is the `data` the endpoint promises; the
 * wire may carry anything, so `data` is read through the readers, never trusted by its type.
 */
export interface Reply<T = unknown> {
  /** The envelope's `code`; null when the body carries no numeric code. */
  code: number | null
  /** The envelope's `msg` as text ("" when absent). */
  msg: string
  /** The payload, whatever its shape. */
  data: unknown
  /** For the type check only: never set. */
  readonly promised?: { value: T }
}

/** Session-expiry codes: the ApiClient asks the user to sign in again. */
export const SESSION_EXPIRY_CODES: ReadonlySet<number> = new Set([ApiCode.noSession, ApiCode.sessionExpired, ApiCode.sessionRevoked])

export function toReply(body: unknown): Reply {
  const { code, msg, data } = asRecord(body) ?? {}
  return {
    code: typeof code === 'number' && Number.isFinite(code) ? code : null,
    msg: typeof msg === 'string' ? msg : typeof msg === 'number' ? String(msg) : '',
    data,
  }
}

export function isSuccess(reply: Reply): boolean {
  return reply.code === ApiCode.ok
}
