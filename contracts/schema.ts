import type { TSchema } from 'typebox'
import { Type } from 'typebox'

// Runtime schemas for request bodies. Each endpoint declares its fields once; the server parses
// with them and the app types the bodies it sends with `RequestBody<typeof Schema>`, so both sides
// agree on one shape. Only declared fields are copied out, so unknown body fields never reach a
// handler. Parsing stays our own, for its Chinese messages and its lenient reading of form and
// query values; what a client may send is described by each field's TypeBox schema, which the API
// document publishes.

export class InvalidInput extends Error {}

/**
 * `Sent` is what a client may send for the field, which is looser than what `parse` yields (ids
 * as decimal text, optional fields left out). It exists for the type check only: `sent` is never
 * set, so nothing of it reaches run time.
 */
export interface Field<T, Sent = T> {
  readonly label: string
  readonly parse: (raw: unknown) => T
  /** What a client may send for the field, as JSON Schema. */
  readonly schema: TSchema
  /** Whether a client may leave the field out. */
  readonly optional: boolean
  readonly sent?: { value: Sent }
}

export interface ObjectSchema<T, Body = T> {
  readonly parse: (body: unknown) => T
  /** The body a client may send, as JSON Schema. */
  readonly schema: TSchema
  readonly sent?: { value: Body }
}

export type Infer<S> = S extends ObjectSchema<infer T, unknown> ? T : S extends Field<infer F, unknown> ? F : never

/** The body a client may send to an endpoint whose request is parsed by `S`. */
export type RequestBody<S> = S extends ObjectSchema<unknown, infer B> ? B : never

/** Values a text field accepts; numbers are read as their decimal text. */
type SentText = string | number
/** Values a whole-number field accepts; query and form values arrive as text. */
type SentInt = number | string
/** An optional field may be left out or sent empty. */
type Omissible<T> = T | null | undefined

type SentOf<F> = F extends Field<unknown, infer B> ? B : never
type OmissibleKeys<S> = { [K in keyof S]: undefined extends SentOf<S[K]> ? K : never }[keyof S]
type BodyOf<S> = {
  [K in Exclude<keyof S, OmissibleKeys<S>>]: SentOf<S[K]>
} & {
  [K in OmissibleKeys<S>]?: SentOf<S[K]>
}
/** Flattens an intersection, so that a body reads as one object type in messages. */
type Flat<T> = { [K in keyof T]: T[K] }

interface TextOptions {
  /** Longest accepted value, in characters (code points). */
  max?: number
  /** Pattern the whole value must match. */
  pattern?: RegExp
  /** Message for a value that misses the pattern; defaults to "<label>格式不正确". */
  patternMsg?: string
  /** Drop blanks around the value before checking it. */
  trim?: boolean
}

interface IntOptions {
  min?: number
  max?: number
}

/** A text field's schema: its limits, and numbers, which are read as their decimal text. */
function textSchema(label: string, opts: TextOptions, required: boolean): TSchema {
  const text = Type.String({
    ...(required ? { minLength: 1 } : {}),
    ...(opts.max === undefined ? {} : { maxLength: opts.max }),
    ...(opts.pattern ? { pattern: opts.pattern.source } : {}),
  })
  return Type.Union([text, Type.Number(), ...(required ? [] : [Type.Null()])], { title: label })
}

/** A whole number's schema: the number, or its decimal text as query and form values carry it. */
function intSchema(label: string, opts: IntOptions, required: boolean): TSchema {
  const int = Type.Integer({ ...(opts.min === undefined ? {} : { minimum: opts.min }), ...(opts.max === undefined ? {} : { maximum: opts.max }) })
  return Type.Union([int, Type.String({ pattern: '^-?\\d{1,15}$' }), ...(required ? [] : [Type.Null(), Type.Literal('')])], { title: label })
}

function isMissing(raw: unknown): boolean {
  return raw === undefined || raw === null || raw === ''
}

function readText(label: string, raw: unknown, opts: TextOptions): string {
  if (typeof raw !== 'string' && typeof raw !== 'number')
    throw new InvalidInput(`${label}格式不正确`)
  const value = opts.trim ? String(raw).trim() : String(raw)
  if (opts.max !== undefined && [...value].length > opts.max)
    throw new InvalidInput(`${label}不能超过${opts.max}个字符`)
  if (opts.pattern && value !== '' && !opts.pattern.test(value))
    throw new InvalidInput(opts.patternMsg ?? `${label}格式不正确`)
  return value
}

/** A required text; numbers are accepted as their decimal text (form fields and JSON alike). */
export function text(label: string, opts: TextOptions = {}): Field<string, SentText> {
  return {
    label,
    schema: textSchema(label, opts, true),
    optional: false,
    parse(raw) {
      if (isMissing(raw))
        throw new InvalidInput(`请输入${label}`)
      const value = readText(label, raw, opts)
      if (value === '')
        throw new InvalidInput(`请输入${label}`)
      return value
    },
  }
}

/** An optional text: absent, null and "" all read as "". */
export function optionalText(label: string, opts: TextOptions = {}): Field<string, Omissible<SentText>> {
  return {
    label,
    schema: textSchema(label, opts, false),
    optional: true,
    parse: raw => isMissing(raw) ? '' : readText(label, raw, opts),
  }
}

function readInt(label: string, raw: unknown, opts: IntOptions): number {
  const value = typeof raw === 'number' ? raw : typeof raw === 'string' && /^-?\d{1,15}$/.test(raw.trim()) ? Number(raw.trim()) : Number.NaN
  if (!Number.isSafeInteger(value))
    throw new InvalidInput(`${label}格式不正确`)
  if ((opts.min !== undefined && value < opts.min) || (opts.max !== undefined && value > opts.max))
    throw new InvalidInput(`${label}超出范围`)
  return value
}

/** A text that reads as undefined when absent or null, so an update can leave the field as it was. */
export function maybeText(label: string, opts: TextOptions = {}): Field<string | undefined, Omissible<SentText>> {
  return {
    label,
    schema: textSchema(label, opts, false),
    optional: true,
    parse: raw => raw === undefined || raw === null ? undefined : readText(label, raw, opts),
  }
}

/** A required whole number; decimal text is accepted, since query and form values are text. */
export function int(label: string, opts: IntOptions = {}): Field<number, SentInt> {
  return {
    label,
    schema: intSchema(label, opts, true),
    optional: false,
    parse(raw) {
      if (isMissing(raw))
        throw new InvalidInput(`请输入${label}`)
      return readInt(label, raw, opts)
    },
  }
}

/** A whole number that falls back to `fallback` when absent or "". */
export function intOr(label: string, fallback: number, opts: IntOptions = {}): Field<number, Omissible<SentInt>> {
  return {
    label,
    schema: intSchema(label, opts, false),
    optional: true,
    parse: raw => isMissing(raw) ? fallback : readInt(label, raw, opts),
  }
}

/** A whole number that reads as undefined when absent or "" (for "all" filters). */
export function optionalInt(label: string, opts: IntOptions = {}): Field<number | undefined, Omissible<SentInt>> {
  return {
    label,
    schema: intSchema(label, opts, false),
    optional: true,
    parse: raw => isMissing(raw) ? undefined : readInt(label, raw, opts),
  }
}

export function object<S extends Record<string, Field<unknown, unknown>>>(shape: S): ObjectSchema<{ [K in keyof S]: Infer<S[K]> }, Flat<BodyOf<S>>> {
  const properties = Object.fromEntries(Object.entries(shape).map(([key, field]) => [key, field.optional ? Type.Optional(field.schema) : field.schema]))
  return {
    schema: Type.Object(properties),
    parse(body) {
      const source = (typeof body === 'object' && body !== null && !Array.isArray(body) ? body : {}) as Record<string, unknown>
      const out: Record<string, unknown> = {}
      for (const key of Object.keys(shape))
        out[key] = shape[key]!.parse(Object.hasOwn(source, key) ? source[key] : undefined)
      return out as { [K in keyof S]: Infer<S[K]> }
    },
  }
}
