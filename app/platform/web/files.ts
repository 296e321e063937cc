import type { FilePort } from '../ports'
import type { LocalFiles } from './localFiles'
import { fetchWithin } from './fetchWithin'
import { lastSegment } from './localFiles'
import { errorText, fail, succeed } from './outcome'

/** Downloads and data addresses become blobs held by the app's local files. */
export function createFiles(files: LocalFiles): FilePort {
  return {
    download: (url, timeoutMs) => fetchWithin(
      fetch,
      url,
      { credentials: 'same-origin' },
      timeoutMs,
      async response => ({ status: response.status, tempFilePath: files.add(await response.blob(), lastSegment(url)) }),
    ),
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
