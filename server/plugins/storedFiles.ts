import type { FastifyInstance } from 'fastify'
import { mkdirSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import { ApiCode } from '../../contracts/envelope'
import { storedFileCacheControl } from '../files/fileStore'
import { coverNamePattern } from '../repos/uploadFiles'
import { pictureMime } from '../repos/uploadTypes'
import { failure } from './envelope'
import { pictureVariantsDir, sendPictureVariant } from './pictureVariants'

// Files kept in the data directory, served read-only: uploads and generated pictures at /files/,
// video covers at /movieImg/. With an object store configured, new uploads are served by the
// store itself, and these serve what the data directory holds (the seeded demo pictures).

// Stored files are shown, never run: no sniffing, and pages among them get no scripts.
const filesPolicy = 'default-src \'none\'; img-src \'self\'; media-src \'self\'; style-src \'unsafe-inline\'; sandbox'
const filesHeaders = { 'Cache-Control': storedFileCacheControl, 'X-Content-Type-Options': 'nosniff', 'Content-Security-Policy': filesPolicy }
/** Stored pictures that may be asked for resized: plain names only, so no path leaves the area. */
const storedPicture = /^\/files\/((?:[\w-]+\/)*[\w-]+\.(?:png|jpe?g|webp))$/
const coverFormats = { 'image/png': 'png', 'image/jpeg': 'jpeg', 'image/webp': 'webp' } as const

async function uploadedFiles(app: FastifyInstance, filesDir: string, variantsDir: string): Promise<void> {
  mkdirSync(filesDir, { recursive: true })
  await app.register(async (scope) => {
    scope.setNotFoundHandler((_req, reply) => reply.code(404).send(failure(ApiCode.notFound, '文件不存在')))
    scope.addHook('onRequest', async (req, reply) => {
      const key = storedPicture.exec(req.url.split('?')[0] ?? '')?.[1]
      if (key && await sendPictureVariant(req, reply, { source: join(filesDir, key), key: `files/${key}`, cacheDir: variantsDir, headers: filesHeaders }))
        return reply
    })
    await scope.register(fastifyStatic, {
      root: filesDir,
      prefix: '/',
      decorateReply: false,
      index: false,
      dotfiles: 'deny',
      cacheControl: false,
      setHeaders(res) {
        for (const [name, value] of Object.entries(filesHeaders))
          res.setHeader(name, value)
      },
    })
  }, { prefix: '/files' })
}

function videoCovers(app: FastifyInstance, coversDir: string, variantsDir: string): void {
  app.get<{ Params: { name: string } }>('/movieImg/:name', async (req, reply) => {
    const { name } = req.params
    const picture = coverNamePattern.test(name) ? await readFile(join(coversDir, name)).catch(() => undefined) : undefined
    // A generated cover is a PNG under the .jpg name the app asks for; its bytes decide the type.
    const mime = picture && pictureMime(picture)
    if (!picture || !mime)
      return reply.code(404).send(failure(ApiCode.notFound, '文件不存在'))
    const format = mime in coverFormats ? coverFormats[mime as keyof typeof coverFormats] : undefined
    if (format && await sendPictureVariant(req, reply, { source: join(coversDir, name), key: `movieImg/${name}`, cacheDir: variantsDir, format, headers: filesHeaders }))
      return reply
    return reply
      .type(mime)
      .header('Cache-Control', storedFileCacheControl)
      .header('X-Content-Type-Options', 'nosniff')
      .send(picture)
  })
}

export async function registerStoredFiles(app: FastifyInstance, dataDir: string): Promise<void> {
  await uploadedFiles(app, join(dataDir, 'files'), pictureVariantsDir(dataDir))
  videoCovers(app, join(dataDir, 'movieImg'), pictureVariantsDir(dataDir))
}
