import type { Db } from '../db/connection'
import type { UploadKind } from '../repos/uploads'
import { storedAddress } from '../files/storedAddresses'
import { invalid } from './envelope'
import { ownAddressPath } from './ownAddress'

// Media fields of the editors carry addresses the app got back from our upload endpoint. Before a
// record keeps them, each one must be such an address, stored for the same user and of the kind the
// field takes: no address on another host, no `javascript:` or data text, no other user's file.
//
//   await requireOwnUploads(db, ctx.ownOrigins, userId, [
//     { label: '商品图片', value: body.goodsPicture, kind: 'picture' },
//     { label: '封面', value: body.thumbnailPicture, kind: 'picture', max: 1 },
//   ], { kept: addressesOf(stored) })

export interface MediaField {
  /** Names the field in the refusal ("商品图片"). */
  label: string
  /** The comma-joined addresses as sent; "" holds none. */
  value: string
  kind: UploadKind
  /** The most addresses the field holds. */
  max?: number
}

export interface OwnUploadsOptions {
  /**
   * Addresses the record being edited holds already: kept as they are even when they are not the
   * user's uploads (pictures the platform put on a record).
   */
  kept?: Iterable<string>
}

/** The addresses of a media list text, in order; "" gives none. */
export function mediaAddresses(value: string): string[] {
  return value === '' ? [] : value.split(',')
}

/** Throws the Chinese refusal of the first field holding an address that is not the user's own upload. */
export async function requireOwnUploads(db: Db, origins: string[], userId: number, fields: MediaField[], options: OwnUploadsOptions = {}): Promise<void> {
  // The record may hold an address on one of our origins that the app now sends as sent to it, or
  // the other way round: both are compared by their stored form.
  const kept = new Set([...options.kept ?? []].map(address => storedAddress(address, origins)))
  const wanted = new Map<string, { label: string, kind: UploadKind }[]>()
  for (const field of fields) {
    const addresses = mediaAddresses(field.value)
    if (field.max !== undefined && addresses.length > field.max)
      throw invalid(`${field.label}最多${field.max}个`)
    for (const address of addresses) {
      if (kept.has(storedAddress(address, origins)))
        continue
      const own = ownAddressPath(address, origins)
      if (own?.area !== 'files')
        throw invalid(`${field.label}的地址无效，请重新上传`)
      wanted.set(own.path, [...wanted.get(own.path) ?? [], field])
    }
  }
  if (wanted.size === 0)
    return
  const rows = await db.selectFrom('uploads').select(['path', 'kind']).where('path', 'in', [...wanted.keys()]).where('user_id', '=', userId).execute()
  const kindOf = new Map(rows.map(row => [row.path, row.kind]))
  for (const [path, uses] of wanted) {
    const misused = uses.find(use => kindOf.get(path) !== use.kind)
    if (misused)
      throw invalid(`${misused.label}不是您上传的${misused.kind === 'picture' ? '图片' : '视频'}，请重新上传`)
  }
}
