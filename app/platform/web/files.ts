import type { FilePort } from '../ports'
import type { LocalFiles } from './localFiles'
import { fetchWithin } from './fetchWithin'
import { lastSegment } from './localFiles'
import { errorText, fail, succeed } from './outcome'

/** The content of a base64 "data:" address as a blob of its media type. */
function dataAddressBlob(dataAddress: string): Blob | undefined {
  const match = /^data:([^;,]*)(?:;[^,]*)?;base64,(.*)$/s.exec(dataAddress)
  if (!match)
    return undefined
  const binary = atob(match[2]!.replace(/\s/g, ''))
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++)
    bytes[i] = binary.charCodeAt(i)
  return new Blob([bytes], { type: match[1] || 'application/octet-stream' })
}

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
        // Decoded here: the page's content policy does not let fetch read "data:" addresses.
        const blob = dataAddressBlob(dataAddress)
        if (!blob)
          return fail('not a base64 data address')
        const extension = blob.type.split('/')[1]?.replace(/\W.*$/, '') || 'bin'
        return succeed(files.add(blob, `picture.${extension}`))
      }
      catch (error) {
        return fail(errorText(error))
      }
    },
  }
}
