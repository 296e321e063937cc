import type { Outcome } from '../ports'
import { errorText, fail, succeed } from './outcome'

export interface LocalFile {
  blob: Blob
  name: string
}

/**
 * Files the app holds in the browser (picked, downloaded, written from a data address), named
 * by blob addresses: the "local paths" that the ports hand around.
 */
export interface LocalFiles {
  /** Keeps the blob and returns its address. */
  add: (blob: Blob, name: string) => string
  /** The blob behind an address; other addresses (a packaged picture, a remote file) are fetched. */
  read: (path: string) => Promise<Outcome<LocalFile>>
}

/** The last path segment of an address, without query or fragment: the file's name. */
export function lastSegment(address: string): string {
  return address.split(/[?#]/)[0]!.split('/').pop() ?? ''
}

export function createLocalFiles(): LocalFiles {
  const held = new Map<string, LocalFile>()
  return {
    add(blob, name) {
      const path = URL.createObjectURL(blob)
      held.set(path, { blob, name })
      return path
    },
    async read(path) {
      const local = held.get(path)
      if (local)
        return succeed(local)
      try {
        const response = await fetch(path)
        if (!response.ok)
          return fail(`HTTP ${response.status}`)
        const blob = await response.blob()
        return succeed({ blob, name: lastSegment(path) })
      }
      catch (error) {
        return fail(errorText(error))
      }
    },
  }
}
