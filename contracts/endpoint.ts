import type { Static, TSchema } from 'typebox'
import type { ActorField } from './envelope'
import type { ObjectSchema, RequestBody } from './schema'
import { object } from './schema'

// One descriptor per endpoint: its path, the schema its request body is parsed by, and the schema
// of its reply's `data`. The server registers its routes from them and the app calls them by them, so a
// path is written once, here.

/** How the app sends the body; the server reads JSON and form bodies alike. */
export type Encoding = 'json' | 'form' | 'multipart'

/** 'required': refused without a valid session. 'optional': guests are served too. */
export type SessionNeed = 'required' | 'optional'

/**
 * Paths whose need of a session is not what their `/check/` (or its absence) says. Everything
 * under `/check/` needs a session and everything else serves guests, except these.
 */
export const sessionExceptions = {
  // Guests browse the square, whose tabs this list fills.
  '/api/v1/dynamicCategory/check/listDynamicCategory': 'optional',
  // A user's own messages.
  '/api/v1/notice/listNotice': 'required',
  // A file is stored for its uploader.
  '/api/v1/upload/uploadFile': 'required',
  // A user's own ledgers.
  '/api/v1/userGoldCoinDetail/listUserGoldCoinDetail': 'required',
  '/api/v1/userEmpiricalValueDetail/listUserEmpiricalValueDetail': 'required',
} as const satisfies Record<string, SessionNeed>

type Exceptions = typeof sessionExceptions

/** The session need of a path, as a type: what `sessionOf` answers for it. */
export type SessionOf<P extends string> = string extends P
  ? SessionNeed
  : P extends keyof Exceptions
    ? Exceptions[P]
    : P extends `${string}/check/${string}` ? 'required' : 'optional'

export function sessionOf<P extends string>(path: P): SessionOf<P> {
  const exception = (sessionExceptions as Record<string, SessionNeed>)[path]
  return (exception ?? (path.includes('/check/') ? 'required' : 'optional')) as SessionOf<P>
}

/**
 * What the request's user-naming fields mean. `bodyUserId` 'actor' (the default): a `userId` in
 * the body is the caller, so it must be the session's user. 'subject': it names whose data is
 * read (another member's home page), so any id. `actorFields`: further fields naming the caller.
 */
export interface IdentityRule {
  bodyUserId?: 'actor' | 'subject'
  actorFields?: readonly string[]
}

// Fields' parsed types are covariant, so `unknown` here admits every schema.
type AnySchema = ObjectSchema<unknown, unknown>

/** Any descriptor, whatever its path, request and reply. */
export interface AnyEndpoint {
  /** The full path, "/api/v1/...". */
  readonly path: string
  readonly request: AnySchema
  readonly encoding: Encoding
  readonly session: SessionNeed
  readonly identity: IdentityRule
  /** The schema of the reply's `data`: the server serialises through it, so nothing else is sent. */
  readonly reply: TSchema
}

export interface Endpoint<P extends string, S extends AnySchema, R extends TSchema, C extends Encoding = Encoding> extends AnyEndpoint {
  readonly path: P
  readonly request: S
  readonly encoding: C
  readonly session: SessionOf<P>
  readonly reply: R
}

/** What the server's parse of the request yields. */
export type RequestOf<E> = E extends { readonly request: ObjectSchema<infer T, unknown> } ? T : never

/** The reply `data` an endpoint promises. */
export type ReplyOf<E> = E extends { readonly reply: infer R extends TSchema } ? Static<R> : never

/**
 * The body the app may send: the schema's fields, and the stored `userId` the app puts beside the
 * token where it acts as the signed-in user.
 */
export type CallBody<E> = E extends { readonly request: infer S } ? RequestBody<S> & Partial<ActorField> : never

/** The request of endpoints that take no fields. */
export const noFields = object({})

interface EndpointDefinition<P extends string, S extends AnySchema, R extends TSchema, C extends Encoding> {
  path: P
  request: S
  /** Required: an endpoint without a reply schema would send whatever its handler returns. */
  reply: R
  /** Default 'json'. */
  encoding?: C
  identity?: IdentityRule
}

export function endpoint<P extends string, S extends AnySchema, R extends TSchema, C extends Encoding = 'json'>(definition: EndpointDefinition<P, S, R, C>): Endpoint<P, S, R, C> {
  return {
    path: definition.path,
    request: definition.request,
    reply: definition.reply,
    encoding: definition.encoding ?? 'json' as C,
    session: sessionOf(definition.path),
    identity: definition.identity ?? {},
  }
}
