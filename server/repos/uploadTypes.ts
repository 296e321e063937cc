// What a file is, read from its first bytes; the name and the declared type are never trusted.

export type StoredType
  = | { kind: 'picture', mime: 'image/jpeg' | 'image/png' | 'image/gif' | 'image/webp', ext: 'jpg' | 'png' | 'gif' | 'webp' }
    | { kind: 'video', mime: 'video/mp4' | 'video/quicktime' | 'video/webm', ext: 'mp4' | 'mov' | 'webm' }

/** Bytes needed to tell every accepted type apart. */
export const sniffLength = 64

// ISO base media brands of playable video; picture (HEIF, AVIF) and audio brands are left out.
const mp4Brands = new Set(['isom', 'iso2', 'iso3', 'iso4', 'iso5', 'iso6', 'mp41', 'mp42', 'mp71', 'avc1', 'M4V ', 'M4VH', 'M4VP', 'MSNV', 'mmp4', 'dash'])

function ascii(head: Buffer, start: number, end: number): string {
  return head.subarray(start, end).toString('latin1')
}

export function sniffType(head: Buffer): StoredType | undefined {
  if (head.length >= 3 && head[0] === 0xFF && head[1] === 0xD8 && head[2] === 0xFF)
    return { kind: 'picture', mime: 'image/jpeg', ext: 'jpg' }
  if (head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4E, 0x47, 0x0D, 0x0A, 0x1A, 0x0A])))
    return { kind: 'picture', mime: 'image/png', ext: 'png' }
  if (ascii(head, 0, 6) === 'GIF87a' || ascii(head, 0, 6) === 'GIF89a')
    return { kind: 'picture', mime: 'image/gif', ext: 'gif' }
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP')
    return { kind: 'picture', mime: 'image/webp', ext: 'webp' }
  if (ascii(head, 4, 8) === 'ftyp') {
    const brand = ascii(head, 8, 12)
    if (brand === 'qt  ')
      return { kind: 'video', mime: 'video/quicktime', ext: 'mov' }
    if (mp4Brands.has(brand))
      return { kind: 'video', mime: 'video/mp4', ext: 'mp4' }
    return undefined
  }
  // Matroska's EBML header; only its WebM profile plays in the app.
  if (head.length >= 4 && head.readUInt32BE(0) === 0x1A45DFA3 && head.subarray(0, sniffLength).includes('webm', 0, 'latin1'))
    return { kind: 'video', mime: 'video/webm', ext: 'webm' }
  return undefined
}

/** The type of a stored picture, for serving covers whose name says .jpg whatever made them. */
export function pictureMime(head: Buffer): string | undefined {
  const type = sniffType(head)
  return type?.kind === 'picture' ? type.mime : undefined
}
