import type { NamespacedUnregister } from 'tsx/esm/api'
import type { Plugin } from 'vite'
import { readFile } from 'node:fs/promises'
import { relative, sep } from 'node:path'
import { pathToFileURL } from 'node:url'
import { register } from 'tsx/esm/api'
import { decodedKeywords } from '../../app/core/api/schemaNode.ts'

// The app's share of the contracts. A descriptor carries its request's parser, the rules the
// server holds a request to (its session need, who may be named in it) and TypeBox schemas built
// when the module loads; the app reads only a descriptor's path, encoding and reply schema, and
// walks that as plain JSON Schema. So in the app's build each contracts module is evaluated
// once, at build time, and its data written out as plain literals: a group of descriptors becomes
// a namespace of one constant per endpoint, so that a chunk carries just the endpoints it names,
// each with its reply schema cut to the keywords the decoder reads. Functions, and values that are
// not plain data, come from the module's own source.

const SOURCE_QUERY = '?contract-source'
const GROUP_PREFIX = '\0contract-group:'

type Exports = Record<string, unknown>

interface LeanEndpoint {
  path: string
  encoding: unknown
  reply: unknown
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null)
    return false
  const prototype = Object.getPrototypeOf(value)
  return prototype === Object.prototype || prototype === null
}

/** TypeBox marks each schema with a hidden kind. */
function isSchema(value: unknown): value is Record<string, unknown> {
  return isPlainObject(value) && Object.hasOwn(value, '~kind')
}

function isEndpoint(value: unknown): value is LeanEndpoint & { request: unknown } {
  return isPlainObject(value) && typeof value.path === 'string' && isSchema(value.reply) && 'request' in value
}

/** An object of descriptors, as each contracts module exports its endpoints. */
export function isEndpointGroup(value: unknown): value is Record<string, LeanEndpoint> {
  return isPlainObject(value) && Object.keys(value).length > 0 && Object.values(value).every(isEndpoint)
}

/** A schema with only what the decoder reads, hidden keywords (`~optional`) included. */
export function decodePlan(schema: unknown): unknown {
  if (Array.isArray(schema))
    return schema.map(decodePlan)
  if (!isPlainObject(schema))
    return schema
  const plan: Record<string, unknown> = {}
  for (const keyword of decodedKeywords) {
    if (!Object.hasOwn(schema, keyword))
      continue
    const value = schema[keyword]
    plan[keyword] = keyword === 'properties' || keyword === 'patternProperties'
      ? Object.fromEntries(Object.entries(value as Record<string, unknown>).map(([key, field]) => [key, decodePlan(field)]))
      : keyword === 'items' || keyword === 'additionalProperties' || keyword === 'anyOf' || keyword === 'allOf' ? decodePlan(value) : value
  }
  return plan
}

/** The literal of a value that is plain data (TypeBox schemas as decode plans), or undefined. */
function literal(value: unknown): string | undefined {
  if (value === null || typeof value === 'boolean' || typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)))
    return JSON.stringify(value)
  if (value instanceof RegExp)
    return value.toString()
  if (isSchema(value))
    return JSON.stringify(decodePlan(value))
  if (Array.isArray(value)) {
    const items = value.map(literal)
    return items.every(item => item !== undefined) ? `[${items.join(',')}]` : undefined
  }
  if (isPlainObject(value)) {
    const entries = Object.entries(value).map(([key, field]) => [key, literal(field)] as const)
    return entries.every(([, field]) => field !== undefined) ? `{${entries.map(([key, field]) => `${JSON.stringify(key)}:${field}`).join(',')}}` : undefined
  }
  return undefined
}

/** The constants of one group's namespace: each endpoint as the app calls it. */
export function groupCode(group: Record<string, LeanEndpoint>): string {
  return Object.entries(group).map(([name, { path, encoding, reply }]) =>
    `export const ${name} = ${literal({ path, encoding, reply })}\n`).join('')
}

/** The module the app's build reads in place of a contracts module with these exports. */
export function moduleCode(file: string, exports: Exports): string {
  const lines: string[] = []
  const fromSource: string[] = []
  for (const [name, value] of Object.entries(exports)) {
    const data = isEndpointGroup(value) ? undefined : literal(value)
    if (isEndpointGroup(value))
      lines.push(`export * as ${name} from ${JSON.stringify(`${GROUP_PREFIX}${file}#${name}`)}`)
    else if (data !== undefined)
      lines.push(`export const ${name} = ${data}`)
    else
      fromSource.push(name)
  }
  if (fromSource.length > 0)
    lines.push(`export { ${fromSource.join(', ')} } from ${JSON.stringify(file + SOURCE_QUERY)}`)
  return `${lines.join('\n')}\n`
}

export function browserContracts(contractsDir: string): Plugin {
  // One loader for the whole build, so that modules the contracts share are evaluated once.
  let loader: NamespacedUnregister | undefined
  const exportsOf = (file: string): Promise<Exports> => {
    loader ??= register({ namespace: 'kelvaro-browser-contracts' })
    return loader.import(pathToFileURL(file).href, import.meta.url) as Promise<Exports>
  }
  const isContract = (id: string) => {
    const path = relative(contractsDir, id)
    return !path.startsWith('..') && !path.includes(sep) && path.endsWith('.ts') && !path.endsWith('.test.ts')
  }
  return {
    name: 'kelvaro-browser-contracts',
    apply: 'build',
    enforce: 'pre',
    resolveId(source) {
      return source.startsWith(GROUP_PREFIX) ? source : undefined
    },
    async load(id) {
      if (id.startsWith(GROUP_PREFIX)) {
        const [file, name] = id.slice(GROUP_PREFIX.length).split('#') as [string, string]
        return groupCode((await exportsOf(file))[name] as Record<string, LeanEndpoint>)
      }
      // Neither has effects of its own: what no chunk imports from them is left out.
      if (id.endsWith(SOURCE_QUERY))
        return { code: await readFile(id.slice(0, -SOURCE_QUERY.length), 'utf8'), moduleSideEffects: false }
      if (isContract(id))
        return { code: moduleCode(id, await exportsOf(id)), moduleSideEffects: false }
      return undefined
    },
    async closeBundle() {
      await loader?.unregister()
      loader = undefined
    },
  }
}
