import type { FilePort } from '../ports'
import type { LocalFiles } from './localFiles'
import { errorText, fail, succeed } from './outcome'

function lastSegment(address: string): string {
  return address.split(/[?#]/)[0]!.split('/').pop() ?? ''
}

/** Downloads and data addresses become blobs held by the app's local files. */
export function createFiles(files: LocalFiles): FilePort {
  return {
    async download(url, timeoutMs) {
      const abort = new AbortController()
      const timer = setTimeout(() => abort.abort(), timeoutMs)
      try {
        const response = await fetch(url, { signal: abort.signal, credentials: 'same-origin' })
        const blob = await response.blob()
        return succeed({ status: response.status, tempFilePath: files.add(blob, lastSegment(url)) })
      }
      catch (error) {
        return fail(abort.signal.aborted ? `timed out after ${timeoutMs} ms` : errorText(error))
      }
      finally {
        clearTimeout(timer)
      }
    },
    async writeDataAddress(dataAddress) {
      if (!dataAddress.startsWith('data:'))
        return fail('not a data address')
      try {
        const blob = await (await fetch(dataAddress)).blob()
        const extension = blob.type.split('/')[1]?.replace(/\W.*$/, '') || 'bin'
        return succeed(files.add(blob, `picture.${extension}`))
      }
      catch (error) {
        return fail(errorText(error))
      }
    },
  }
}
