// The port every stored file goes through: uploads, video covers. Keys are the paths the app sees
// after the store's public origin ("files/img/….png", "movieImg/abcdef.jpg"), so an address is
// always `<public origin>/<key>` whichever store holds the file.

/** Stored files never change under their name, so caches may keep them for good. */
export const storedFileCacheControl = 'public, max-age=31536000, immutable'

export interface FileStore {
  readonly kind: 'local' | 's3'
  /**
   * Stores a copy of a local file under a new key. Names are chosen by the server and never reused,
   * so a key that already holds a file is refused with FileExistsError instead of being replaced.
   */
  put: (key: string, localFile: string, contentType: string) => Promise<void>
  has: (key: string) => Promise<boolean>
  remove: (key: string) => Promise<void>
  /** The public address the app loads the file from. */
  address: (key: string) => string
  /** The origin every public address is on. */
  origin: string
  /** Resolves when the store takes reads and writes; rejects with the cause otherwise. */
  check: () => Promise<void>
}

export class FileExistsError extends Error {
  constructor(key: string) {
    super(`a file is already stored at ${key}`)
  }
}

const keyPattern = /^(?:files|movieImg)(?:\/[\w-][\w.-]*)+$/

/** Keys inside the stores' areas, with no segment that could climb out of them or hide. */
export function checkedKey(key: string): string {
  if (!keyPattern.test(key) || key.split('/').some(segment => segment.startsWith('.')))
    throw new Error(`not a storable key: ${key}`)
  return key
}

/** Shared by both stores: addresses are `<origin>/<key>`. */
export function addressing(publicOrigin: string): Pick<FileStore, 'address' | 'origin'> {
  const origin = new URL(publicOrigin).origin
  return {
    address: key => `${origin}/${checkedKey(key)}`,
    origin,
  }
}
