import type { TSchema } from 'typebox'
import { Type } from 'typebox'
import { intOr } from './schema'

/** Every reply of the server, success or failure, travels in this envelope with HTTP status 200. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

/** The envelope's schema around a reply's `data`. */
export function envelopeOf<T extends TSchema>(data: T) {
  return Type.Object({ code: Type.Number(), msg: Type.String(), data })
}

/** Codes the client reacts to; any other non-200 code is a plain failure shown as `msg`. */
export const ApiCode = {
  ok: 200,
  invalidInput: 400,
  forbidden: 403,
  notFound: 404,
  conflict: 409,
  tooLarge: 413,
  /** `userLogin`: the phone's sign-in limit is reached; the right password goes through with an SMS code. */
  smsCodeRequired: 428,
  tooMany: 429,
  internal: 500,
  /** No token, or a token the server does not know. */
  noSession: 500002,
  /** The session's absolute lifetime has ended. */
  sessionExpired: 500003,
  /** The session was revoked (password reset) or the account was cancelled. */
  sessionRevoked: 500011,
  /** `userDynamic/queryUserDynamic`: the dynamic has been deleted. */
  dynamicDeleted: 500056,
} as const

/**
 * One page of a list; the app reads `list` and treats an empty one as the end, so no total is
 * counted. `size` is the size served, at most `maxPageSize`.
 */
export interface Page<T> {
  list: T[]
  page: number
  size: number
}

/** The schema of a page of `row`s. */
export function page<T extends TSchema>(row: T) {
  return Type.Object({ list: Type.Array(row), page: Type.Number(), size: Type.Number() })
}

/** The most rows one page holds, whatever a request asks for (the app asks for 20). */
export const maxPageSize = 50

/**
 * The stored user id the app sends beside the token where it acts as the signed-in user. The
 * server takes identity from the token alone and refuses an id that is not the token's user.
 */
export interface ActorField {
  userId: string | number
}

/** Paging fields every list request carries; 99999 is the "everything at once" size of the address list. */
export const pageFields = {
  page: intOr('页码', 1, { min: 1, max: 1_000_000 }),
  size: intOr('每页条数', 20, { min: 1, max: 99_999 }),
}
