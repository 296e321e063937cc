/*
 * Shows pictures in a viewer, measures them, and redraws them on a canvas to obtain PNG base64 or
 * a smaller or recompressed JPEG. The three asynchronous reads go through `loadPicture`, whose
 * failure they hand back unchanged. Canvas errors are caught and become failed outcomes as well. A
 * re-encoded file goes into the shared `files` store, so its returned path can be read back like a
 * picked file.
 */
import type { Base64Picture, ImageInfo, ImagePort, LogPort, Outcome, PickedFile } from '../ports'
import type { LocalFiles } from './localFiles'
import { errorText, fail, succeed } from './outcome'

/**
 * Resolves on failure too, so callers test `ok` instead of catching.
 */
function loadPicture(win: Window, src: string): Promise<Outcome<HTMLImageElement>> {
  return new Promise((resolve) => {
    const picture = win.document.createElement('img')
    // Remote pictures must allow reading, or the canvas below would be tainted.
    if (!src.startsWith('blob:') && !src.startsWith('data:'))
      picture.crossOrigin = 'anonymous'
    picture.onload = () => resolve(succeed(picture))
    picture.onerror = () => resolve(fail(`picture could not be loaded: ${src}`))
    // Set after `crossOrigin`, which must be in place when the request starts.
    picture.src = src
  })
}

/** "data:image/png;base64,AAAA" split into its media type and content. */
export function splitDataAddress(dataAddress: string): Base64Picture | undefined {
  // Parameters other than base64 do not match: "data:text/plain;charset=utf-8;base64,AAAA" gives
  // undefined.
  const match = /^data:([^;,]+);base64,(.*)$/s.exec(dataAddress)
  return match ? { mediaType: match[1]!, base64: match[2]! } : undefined
}

/** "IMG_0001.HEIC" becomes "IMG_0001.jpg": the redrawn file is a JPEG whatever it was. */
export function jpegName(name: string): string {
  // Only the last extension goes: "a.b.png" gives "a.b.jpg", while ".png" leaves no stem and gives
  // "picture.jpg".
  const stem = name.replace(/\.[^./]*$/, '')
  return `${stem || 'picture'}.jpg`
}

function canvasBlob(canvas: HTMLCanvasElement, quality: number): Promise<Blob | null> {
  return new Promise(resolve => canvas.toBlob(resolve, 'image/jpeg', quality))
}

export function createImages(win: Window, log: LogPort, files: LocalFiles): ImagePort {
  return {
    preview(urls, current) {
      if (urls.length === 0)
        return
      // NaN becomes 0 and the rest is clamped: with three urls, 2.7 and 5 both give 2, and -1
      // gives 0. The empty list has returned already, as its upper bound would be -1.
      const start = Math.min(Math.max(0, Math.floor(current) || 0), urls.length - 1)
      import('./imagePreview').then(
        preview => preview.openImagePreview(urls, start),
        (error: unknown) => log.error(`image preview: ${errorText(error)}`),
      )
    },
    async info(src) {
      const loaded = await loadPicture(win, src)
      if (!loaded.ok)
        return loaded
      return succeed<ImageInfo>({ width: loaded.value.naturalWidth, height: loaded.value.naturalHeight })
    },
    async readBase64(src) {
      const loaded = await loadPicture(win, src)
      if (!loaded.ok)
        return loaded
      const picture = loaded.value
      try {
        const canvas = win.document.createElement('canvas')
        canvas.width = picture.naturalWidth
        canvas.height = picture.naturalHeight
        const paint = canvas.getContext('2d')
        if (!paint)
          return fail('no canvas available')
        paint.drawImage(picture, 0, 0)
        // Throws on a tainted canvas, hence the surrounding `try`. A canvas without area yields
        // "data:,", which the split rejects.
        const content = splitDataAddress(canvas.toDataURL('image/png'))
        return content ? succeed(content) : fail('the canvas gave no picture')
      }
      catch (error) {
        return fail(errorText(error))
      }
    },
    async reencode(path, { width, height, quality }) {
      // Read only for the name; if this fails, the picture may still load and is then called
      // "picture.jpg".
      const source = await files.read(path)
      const loaded = await loadPicture(win, path)
      if (!loaded.ok)
        return loaded
      try {
        const canvas = win.document.createElement('canvas')
        canvas.width = width
        canvas.height = height
        const paint = canvas.getContext('2d')
        if (!paint)
          return fail('no canvas available')
        // JPEG has no transparency: what was see-through comes out white rather than black.
        paint.fillStyle = '#fff'
        // Must precede the drawing, which it would otherwise cover.
        paint.fillRect(0, 0, width, height)
        // The browser draws a picture upright by its orientation tag, so the new file needs none.
        paint.drawImage(loaded.value, 0, 0, width, height)
        const blob = await canvasBlob(canvas, quality)
        if (!blob)
          return fail('the canvas gave no picture')
        const name = jpegName(source.ok ? source.value.name : '')
        return succeed<PickedFile>({ path: files.add(blob, name), size: blob.size, type: blob.type || 'image/jpeg', name })
      }
      catch (error) {
        return fail(errorText(error))
      }
    },
  }
}
