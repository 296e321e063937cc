import { createHash } from 'node:crypto'
import { readFileSync, statSync } from 'node:fs'

/** A digest of a picture's bytes, short enough for an address and long enough never to repeat. */
export function pictureVersion(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('base64url').slice(0, 10)
}

const known = new Map<string, { mtimeMs: number, size: number, version: string }>()

/**
 * The version of a served file as it is on disk now: read again only when the file changed, so a
 * rebuild under a running server is seen.
 */
export function currentPictureVersion(path: string): string {
  const stat = statSync(path)
  const seen = known.get(path)
  if (seen !== undefined && seen.mtimeMs === stat.mtimeMs && seen.size === stat.size)
    return seen.version
  const version = pictureVersion(readFileSync(path))
  known.set(path, { mtimeMs: stat.mtimeMs, size: stat.size, version })
  return version
}
