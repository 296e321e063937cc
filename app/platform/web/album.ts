import type { AlbumPort, Outcome } from '../ports'
import type { LocalFiles } from './localFiles'
import { succeed } from './outcome'

const REVOKE_AFTER_MS = 60_000

/** A browser has no photo album: saving hands the file to the browser as a download. */
export function createAlbum(win: Window, files: LocalFiles): AlbumPort {
  async function save(path: string, fallbackName: string): Promise<Outcome<void>> {
    const file = await files.read(path)
    if (!file.ok)
      return file
    const doc = win.document
    const address = URL.createObjectURL(file.value.blob)
    const link = doc.createElement('a')
    link.href = address
    link.download = file.value.name || fallbackName
    link.style.display = 'none'
    doc.body.appendChild(link)
    link.click()
    link.remove()
    // Revoked later: some browsers start reading the download only after the click returns.
    win.setTimeout(() => URL.revokeObjectURL(address), REVOKE_AFTER_MS)
    return succeed(undefined)
  }
  return {
    saveImage: path => save(path, 'kelvaro.png'),
    saveVideo: path => save(path, 'kelvaro.mp4'),
  }
}
