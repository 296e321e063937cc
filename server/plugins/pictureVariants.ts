import type { FastifyReply, FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import { createReadStream, existsSync, readdirSync } from 'node:fs'
import { mkdir, rename, rm } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import sharp from 'sharp'
import { pictureWidthParam, pictureWidths } from '../../contracts/pictures'
import { uploadLimits } from '../../contracts/upload'
import { jobQueue } from '../files/jobQueue'

// Resized copies of our own pictures, made once per width and format and kept beside the data.
// The resizing runs on libvips' own threads, never on the event loop. Memory stays bounded however
// many copies are asked for at once: libvips keeps no cache of decoded pictures, a picture larger
// than an upload may be is not decoded at all, the decoder reads its rows in order, and one copy is
// made at a time.

const formats = {
  webp: { mime: 'image/webp', ext: 'webp' },
  png: { mime: 'image/png', ext: 'png' },
  jpeg: { mime: 'image/jpeg', ext: 'jpg' },
} as const
type Format = keyof typeof formats

// Thumbnails need no parallel pixel work; one thread per copy leaves the cores to the requests.
sharp.concurrency(1)
sharp.cache(false)

const making = new Map<string, Promise<boolean>>()
// One copy at a time over every file (a decoded 25-megapixel picture alone is 75 MB); copies
// waiting beyond the queue are made at a later request, the original being served meanwhile.
const copies = jobQueue({ concurrency: 1, waiting: 256 })

/** Copies being made now, for the metrics. */
export function variantsInProgress(): number {
  return making.size
}

async function makeVariant(source: string, target: string, width: number, format: Format): Promise<boolean> {
  const partial = `${target}.${randomBytes(6).toString('hex')}.part`
  try {
    await mkdir(dirname(target), { recursive: true })
    const resized = sharp(source, { limitInputPixels: uploadLimits.picturePixels, sequentialRead: true }).rotate().resize({ width, withoutEnlargement: true })
    const encoded = format === 'webp'
      ? resized.webp({ quality: 78, effort: 4 })
      : format === 'png' ? resized.png({ compressionLevel: 9, palette: true, quality: 90 }) : resized.jpeg({ quality: 80, mozjpeg: true })
    await encoded.toFile(partial)
    await rename(partial, target)
    return true
  }
  catch {
    // Not a picture libvips can read, or one over the pixel limit: the original is served instead.
    await rm(partial, { force: true })
    return false
  }
}

/** Resized copies of stored pictures and covers, by width, beside the data. */
export function pictureVariantsDir(dataDir: string): string {
  return join(dataDir, 'variants')
}

/** Where the copy of the picture `key` at `width` in `format` is kept. */
function variantFile(cacheDir: string, key: string, width: number, format: Format): string {
  return join(cacheDir, String(width), `${key}.${formats[format].ext}`)
}

/** The cached copy of `source` at `width` in `format`, made on first use; undefined when it cannot be made. */
async function pictureVariant(source: string, cacheFile: string, width: number, format: Format): Promise<string | undefined> {
  if (existsSync(cacheFile))
    return cacheFile
  let pending = making.get(cacheFile)
  if (!pending) {
    pending = copies.run(() => makeVariant(source, cacheFile, width, format))
      .catch(() => false) // the queue was full: a later request makes it
      .finally(() => making.delete(cacheFile))
    making.set(cacheFile, pending)
  }
  return (await pending) ? cacheFile : undefined
}

/** The width a request asks for, when it is one we keep copies at. */
export function requestedWidth(req: FastifyRequest): number | undefined {
  const value = (req.query as Record<string, unknown> | undefined)?.[pictureWidthParam]
  const width = typeof value === 'string' && /^\d{1,4}$/.test(value) ? Number(value) : undefined
  return pictureWidths.find(w => w === width)
}

function sourceFormat(name: string): Format | undefined {
  if (/\.png$/i.test(name))
    return 'png'
  if (/\.jpe?g$/i.test(name))
    return 'jpeg'
  if (/\.webp$/i.test(name))
    return 'webp'
  return undefined
}

export interface VariantRequest {
  /** The original file, already checked to lie inside its area. */
  source: string
  /** Its path inside the area, naming its copies. */
  key: string
  /** The area's copies live under `<cacheDir>/<width>/`. */
  cacheDir: string
  /** The original's format when its name does not tell it (covers are PNG under .jpg names). */
  format?: Format
  headers: Record<string, string>
}

/**
 * Replies to a request for a resized copy (`?w=`): the copy, WebP when the browser takes it; until
 * it is made (which the first request starts), the original, which no cache keeps under the
 * copy's address. A picture is never late for being resized. False when the request asks for no
 * copy, so the original is served as usual.
 */
export async function sendPictureVariant(req: FastifyRequest, reply: FastifyReply, request: VariantRequest): Promise<boolean> {
  const width = requestedWidth(req)
  const original = request.format ?? sourceFormat(request.key)
  if (width === undefined || original === undefined || !existsSync(request.source))
    return false
  const format: Format = /\bimage\/webp\b/.test(req.headers.accept ?? '') ? 'webp' : original
  const cacheFile = variantFile(request.cacheDir, request.key, width, format)
  const ready = existsSync(cacheFile)
  if (!ready)
    void pictureVariant(request.source, cacheFile, width, format)
  await reply.headers(request.headers).header('Vary', 'Accept').header('Cache-Control', ready ? request.headers['Cache-Control'] : 'no-cache').type(formats[ready ? format : original].mime).send(createReadStream(ready ? cacheFile : request.source))
  return true
}

/**
 * Makes the WebP copies of the seeded pictures at every width, narrowest (the lists') first, so a
 * fresh server's first lists do not wait for them. Runs beside the serving, one copy at a time:
 * the copies share libuv's few worker threads with file reads and reply compression.
 */
export async function warmSeededPictures(dataDir: string): Promise<void> {
  const generated = join(dataDir, 'files', 'gen')
  if (!existsSync(generated))
    return
  const pictures = readdirSync(generated).filter(name => name.endsWith('.png'))
  for (const width of pictureWidths) {
    for (const name of pictures) {
      const key = `files/gen/${name}`
      await pictureVariant(join(generated, name), variantFile(pictureVariantsDir(dataDir), key, width, 'webp'), width, 'webp')
    }
  }
}
