import type { FileTransferError, FileTransferPlugin } from '@capacitor/file-transfer'
import type { Directory, FilesystemPlugin } from '@capacitor/filesystem'
import type { FilePort } from '../ports'
import { lastSegment } from '../web/localFiles'
import { errorText, fail, succeed } from '../web/outcome'

export interface NativeFiles {
  port: FilePort
  /** The address a downloaded file came from; undefined for any other path. */
  sourceOf: (path: string) => string | undefined
}

type Transfer = Pick<FileTransferPlugin, 'downloadFile'>
type Files = Pick<FilesystemPlugin, 'getUri' | 'writeFile'>

/** A file name of letters, digits, dots and dashes only, so no address can name another folder. */
function safeName(name: string, fallback: string): string {
  const cleaned = name.replace(/[^\w.-]/g, '').replace(/^\.+/, '')
  return cleaned || fallback
}

function httpStatusOf(error: unknown): number | undefined {
  const status = (error as Partial<FileTransferError> | null)?.httpStatus
  return typeof status === 'number' && status > 0 ? status : undefined
}

/**
 * Downloads and written pictures become files in the app's cache folder, named by their native
 * addresses. The transfer plugin refuses an answer other than 2xx; its status is still the
 * download's outcome, as the port promises.
 */
export function createNativeFiles(transfer: Transfer, files: Files, cache: Directory): NativeFiles {
  const sources = new Map<string, string>()
  let serial = 0
  const nextPath = (name: string, fallback: string) => `kelvaro-${Date.now()}-${++serial}-${safeName(name, fallback)}`

  return {
    sourceOf: path => sources.get(path),
    port: {
      async download(url, timeoutMs) {
        try {
          const { uri } = await files.getUri({ directory: cache, path: nextPath(lastSegment(url), 'download') })
          const result = await transfer.downloadFile({ url, path: uri, connectTimeout: timeoutMs, readTimeout: timeoutMs })
          const path = result.path ?? uri
          sources.set(path, url)
          return succeed({ status: 200, tempFilePath: path })
        }
        catch (error) {
          const status = httpStatusOf(error)
          return status === undefined ? fail(errorText(error)) : succeed({ status, tempFilePath: '' })
        }
      },
      async writeDataAddress(dataAddress) {
        const match = /^data:(?:[\w.+-]+\/([\w.+-]+))?(?:;[^,]*)?;base64,(.*)$/s.exec(dataAddress)
        if (!match)
          return fail('not a base64 data address')
        try {
          const extension = safeName(match[1] ?? '', 'bin')
          const { uri } = await files.writeFile({ directory: cache, path: nextPath(`picture.${extension}`, 'picture'), data: match[2]!.replace(/\s/g, '') })
          return succeed(uri)
        }
        catch (error) {
          return fail(errorText(error))
        }
      },
    },
  }
}
