import type { FileField, MarkedField } from '../../contracts/reply'
import { ownAddressPath } from '../plugins/ownAddress'
import { checkedKey } from './fileStore'

// Records name our stored files by path ("/files/img/3f….png", "/movieImg/ab.jpg"), never by an
// absolute address, so the data survives a new port, host or object store. Addresses arriving on
// one of our origins are cut to their path before they are kept; replies put the current store's
// origin back in front. Anything else (the app's /static/ pictures, other hosts) stays as it is.

/** Turns one kept text into another, e.g. an address into its stored path. */
export type AddressMap = (address: string) => string

const storedAreas = ['files', 'movieImg']

/** The stored form of an address: its path when it names one of our stored files, else itself. */
export function storedAddress(address: string, origins: string[]): string {
  const own = ownAddressPath(address, origins)
  return own && storedAreas.includes(own.area) ? `/${own.area}/${own.path}` : address
}

/** The address the app loads a stored path from; anything that is not a stored path is left alone. */
export function publicAddress(stored: string, addressOf: (key: string) => string): string {
  if (!storedAreas.some(area => stored.startsWith(`/${area}/`)))
    return stored
  try {
    return addressOf(checkedKey(stored.slice(1)))
  }
  catch {
    return stored
  }
}

const imgSource = /(<img\b[^>]*?\ssrc\s*=\s*)(["'])(.*?)\2/gi

/** Applies `map` to the addresses a field holds, as the field holds them. */
export function mapField(value: string, as: FileField, map: AddressMap): string {
  if (value === '')
    return value
  if (as === 'one' || as === 'page')
    return map(value)
  if (as === 'list')
    return value.split(',').map(map).join(',')
  return value.replace(imgSource, (_, head: string, quote: string, source: string) => `${head}${quote}${map(source)}${quote}`)
}

/** One step of a marked field's path: a property, then `depth` levels of arrays inside it. */
interface Step {
  name: string
  depth: number
}

const stepsOf = new WeakMap<MarkedField<FileField>, Step[]>()

/** A field's path as steps from the holder of the value, parsed once per field. */
function pathSteps(field: MarkedField<FileField>): Step[] {
  let steps = stepsOf.get(field)
  if (!steps) {
    steps = ['value', ...(field.path === '' ? [] : field.path.split('.'))].map((step) => {
      const name = step.replace(/(?:\[\])+$/, '')
      return { name, depth: (step.length - name.length) / 2 }
    })
    stepsOf.set(field, steps)
  }
  return steps
}

/**
 * Applies `map` to every marked field of `value`, following `list[].field` paths through objects
 * and arrays (in place), and gives the value back: a marked text itself comes back mapped. Fields
 * that are missing or not text are skipped.
 */
export function mapMarkedFields(value: unknown, fields: MarkedField<FileField>[], map: AddressMap): unknown {
  const holder = { value }
  for (const field of fields)
    mapAt(holder, pathSteps(field), 0, field.to, map)
  return holder.value
}

function mapAt(node: unknown, steps: Step[], at: number, as: FileField, map: AddressMap): void {
  if (at === steps.length || typeof node !== 'object' || node === null)
    return
  const { name, depth } = steps[at]!
  const holder = node as Record<string, unknown>
  if (depth === 0) {
    const value = holder[name]
    if (at + 1 < steps.length)
      return mapAt(value, steps, at + 1, as, map)
    if (typeof value === 'string')
      holder[name] = mapField(value, as, map)
    return
  }
  mapInArrays(name === '' ? node : holder[name], depth, steps, at + 1, as, map)
}

function mapInArrays(list: unknown, depth: number, steps: Step[], at: number, as: FileField, map: AddressMap): void {
  if (!Array.isArray(list))
    return
  for (let i = 0; i < list.length; i++) {
    const item: unknown = list[i]
    if (depth > 1)
      mapInArrays(item, depth - 1, steps, at, as, map)
    else if (at < steps.length)
      mapAt(item, steps, at, as, map)
    else if (typeof item === 'string')
      list[i] = mapField(item, as, map)
  }
}
