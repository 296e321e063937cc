import type { FileField } from './reply'
import type { Field } from './schema'
import { Type } from 'typebox'
import { fileKeyword } from './reply'
import { InvalidInput } from './schema'

// Media fields of the editors: the upload widgets' comma-joined address texts, in display order.

/** The most files one media list holds; the upload grid's default. */
export const mediaListMaxCount = 9
/** Longest one address may be. */
export const mediaAddressMaxLength = 500

/** The field, marked as holding file addresses `as` given, so they are kept as paths. */
export function holdingFiles<T, Sent>(field: Field<T, Sent>, as: FileField): Field<T, Sent> {
  return { ...field, schema: { ...field.schema, [fileKeyword]: as } }
}

interface MediaListOptions {
  /** "" is refused with "请上传<label>". */
  required: boolean
  maxCount: number
}

/** A media list text: "" (none) or addresses joined by "," with no blanks and no empty entry. */
export function mediaList(label: string, opts: MediaListOptions): Field<string, string | null | undefined> {
  return {
    label,
    schema: Type.Union([Type.String({ maxLength: opts.maxCount * (mediaAddressMaxLength + 1) }), Type.Null()], { title: label, description: `at most ${opts.maxCount} addresses joined by ","`, [fileKeyword]: 'list' }),
    optional: !opts.required,
    parse(raw) {
      if (raw === undefined || raw === null || raw === '') {
        if (opts.required)
          throw new InvalidInput(`请上传${label}`)
        return ''
      }
      if (typeof raw !== 'string')
        throw new InvalidInput(`${label}格式不正确`)
      const addresses = raw.split(',')
      if (addresses.length > opts.maxCount)
        throw new InvalidInput(`${label}最多${opts.maxCount}个`)
      if (addresses.some(address => address === '' || address.length > mediaAddressMaxLength || /\s/.test(address)))
        throw new InvalidInput(`${label}格式不正确`)
      return raw
    },
  }
}
