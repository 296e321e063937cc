import type { FastifyInstance } from 'fastify'
import { mkdirSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import { ApiCode } from '../../contracts/envelope'
import { storedFileCacheControl } from '../files/fileStore'
import { pictureMime } from '../repos/uploadTypes'
import { failure } from './envelope'

// Files kept in the data directory, served read-only: uploads and generated pictures at /files/,
// video covers at /movieImg/. With an object store configured, new uploads are served by the
// store itself, and these serve what the data directory holds (the seeded demo pictures).

// Stored files are shown, never run: no sniffing, and pages among them get no scripts.
const filesPolicy = 'default-src \'none\'; img-src \'self\'; media-src \'self\'; style-src \'unsafe-inline\'; sandbox'

async function uploadedFiles(app: FastifyInstance, filesDir: string): Promise<void> {
  mkdirSync(filesDir, { recursive: true })
  await app.register(async (scope) => {
    scope.setNotFoundHandler((_req, reply) => reply.code(404).send(failure(ApiCode.notFound, '文件不存在')))
    await scope.register(fastifyStatic, {
      root: filesDir,
      prefix: '/',
      decorateReply: false,
      index: false,
      dotfiles: 'deny',
      cacheControl: false,
      setHeaders(res) {
        res.setHeader('Cache-Control', storedFileCacheControl)
        res.setHeader('X-Content-Type-Options', 'nosniff')
        res.setHeader('Content-Security-Policy', filesPolicy)
      },
    })
  }, { prefix: '/files' })
}

// Cover names follow the app's rule: 7 characters of the video name, then "jpg".
const coverName = /^[a-z0-9.]{7}jpg$/

function videoCovers(app: FastifyInstance, coversDir: string): void {
  app.get<{ Params: { name: string } }>('/movieImg/:name', async (req, reply) => {
    const { name } = req.params
    const picture = coverName.test(name) ? await readFile(join(coversDir, name)).catch(() => undefined) : undefined
    // A generated cover is a PNG under the .jpg name the app asks for; its bytes decide the type.
    const mime = picture && pictureMime(picture)
    if (!picture || !mime)
      return reply.code(404).send(failure(ApiCode.notFound, '文件不存在'))
    return reply
      .type(mime)
      .header('Cache-Control', storedFileCacheControl)
      .header('X-Content-Type-Options', 'nosniff')
      .send(picture)
  })
}

export async function registerStoredFiles(app: FastifyInstance, dataDir: string): Promise<void> {
  await uploadedFiles(app, join(dataDir, 'files'))
  videoCovers(app, join(dataDir, 'movieImg'))
}
