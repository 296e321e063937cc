import type { TSchema } from 'typebox'
import type { Field, ObjectSchema } from '../schema'
import { Type } from 'typebox'
import { InvalidInput, optionalInt } from '../schema'

// The operator console's own endpoints. They live apart from the app's: another path prefix,
// identity from the operator's cookie (never an app token), and a role each one needs.

export const operatorRoles = ['reviewer', 'administrator'] as const
export type OperatorRole = typeof operatorRoles[number]
export const OperatorRoleSchema = Type.Union([Type.Literal('reviewer'), Type.Literal('administrator')])

export const operatorRoleNames: Record<OperatorRole, string> = {
  reviewer: '审核员',
  administrator: '管理员',
}

/** 'guest': open before signing in (the sign-in itself); 'operator': any signed-in operator. */
export type ConsoleAccess = 'guest' | 'operator' | OperatorRole

/** What each access level lets in; an administrator may do whatever a reviewer may. */
export function accessAllows(access: ConsoleAccess, role: OperatorRole | null): boolean {
  if (access === 'guest')
    return true
  if (role === null)
    return false
  return access === 'operator' || access === role || role === 'administrator'
}

/** A list's time range, in milliseconds since the epoch: from included, to excluded; either may be left out. */
export const dateRangeFields = {
  from: optionalInt('开始时间', { min: 0 }),
  to: optionalInt('结束时间', { min: 0 }),
}

export const consoleApiPrefix = '/admin/api/'
/** The header carrying the page's CSRF token on every call after the sign-in. */
export const csrfHeader = 'x-csrf-token'
export const sessionCookie = 'kelvaro_operator'

type AnySchema = ObjectSchema<unknown, unknown>

export interface AnyConsoleEndpoint {
  readonly path: string
  readonly request: AnySchema
  readonly access: ConsoleAccess
  /** Whether the call must carry the CSRF token; only the call that hands it out goes without. */
  readonly csrf: boolean
  /** The schema of the reply's `data`: the server serialises through it, so nothing else is sent. */
  readonly reply: TSchema
}

export interface ConsoleEndpoint<P extends string, S extends AnySchema, R extends TSchema> extends AnyConsoleEndpoint {
  readonly path: P
  readonly request: S
  readonly reply: R
}

export function consoleEndpoint<P extends string, S extends AnySchema, R extends TSchema>(definition: { path: P, request: S, access: ConsoleAccess, reply: R, csrf?: boolean }): ConsoleEndpoint<P, S, R> {
  return { path: definition.path, request: definition.request, access: definition.access, reply: definition.reply, csrf: definition.csrf ?? definition.access !== 'guest' }
}

/** A list of ids (a batch decision), each a positive whole number, at most `max`, no repeats. */
export function idList(label: string, max: number): Field<number[], (number | string)[]> {
  return {
    label,
    schema: Type.Array(Type.Union([Type.Integer({ minimum: 1 }), Type.String()]), { title: label, minItems: 1, maxItems: max }),
    optional: false,
    parse(raw) {
      if (!Array.isArray(raw) || raw.length === 0)
        throw new InvalidInput(`请选择${label}`)
      if (raw.length > max)
        throw new InvalidInput(`${label}一次最多${max}个`)
      const ids = raw.map(value => typeof value === 'number' || typeof value === 'string' ? Number(value) : Number.NaN)
      if (ids.some(id => !Number.isSafeInteger(id) || id <= 0))
        throw new InvalidInput(`${label}格式不正确`)
      return [...new Set(ids)]
    },
  }
}

/** One of a fixed set of words. */
export function choice<T extends string>(label: string, choices: readonly T[]): Field<T, T> {
  return {
    label,
    schema: Type.Union(choices.map(value => Type.Literal(value)), { title: label }),
    optional: false,
    parse(raw) {
      if (typeof raw !== 'string' || !(choices as readonly string[]).includes(raw))
        throw new InvalidInput(`${label}不正确`)
      return raw as T
    },
  }
}
