// Tiny runtime schemas for request bodies. Each endpoint declares its fields once; the server
// parses with them and the app imports the inferred types, so both sides agree on one shape.
// Only declared fields are copied out, so unknown body fields never reach a handler.

export class InvalidInput extends Error {}

export interface Field<T> {
  readonly label: string
  readonly parse: (raw: unknown) => T
}

export interface ObjectSchema<T> {
  readonly parse: (body: unknown) => T
}

export type Infer<S> = S extends ObjectSchema<infer T> ? T : S extends Field<infer F> ? F : never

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
export function text(label: string, opts: TextOptions = {}): Field<string> {
  return {
    label,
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
export function optionalText(label: string, opts: TextOptions = {}): Field<string> {
  return {
    label,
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
export function maybeText(label: string, opts: TextOptions = {}): Field<string | undefined> {
  return {
    label,
    parse: raw => raw === undefined || raw === null ? undefined : readText(label, raw, opts),
  }
}

/** A required whole number; decimal text is accepted, since query and form values are text. */
export function int(label: string, opts: IntOptions = {}): Field<number> {
  return {
    label,
    parse(raw) {
      if (isMissing(raw))
        throw new InvalidInput(`请输入${label}`)
      return readInt(label, raw, opts)
    },
  }
}

/** A whole number that falls back to `fallback` when absent or "". */
export function intOr(label: string, fallback: number, opts: IntOptions = {}): Field<number> {
  return {
    label,
    parse: raw => isMissing(raw) ? fallback : readInt(label, raw, opts),
  }
}

/** A whole number that reads as undefined when absent or "" (for "all" filters). */
export function optionalInt(label: string, opts: IntOptions = {}): Field<number | undefined> {
  return {
    label,
    parse: raw => isMissing(raw) ? undefined : readInt(label, raw, opts),
  }
}

export function object<S extends Record<string, Field<unknown>>>(shape: S): ObjectSchema<{ [K in keyof S]: Infer<S[K]> }> {
  return {
    parse(body) {
      const source = (typeof body === 'object' && body !== null && !Array.isArray(body) ? body : {}) as Record<string, unknown>
      const out: Record<string, unknown> = {}
      for (const key of Object.keys(shape))
        out[key] = shape[key]!.parse(Object.hasOwn(source, key) ? source[key] : undefined)
      return out as { [K in keyof S]: Infer<S[K]> }
    },
  }
}
