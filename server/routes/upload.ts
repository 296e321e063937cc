import type { FastifyInstance } from 'fastify'
import type { Envelope } from '../../contracts/envelope'
import type { UploadReply } from '../../contracts/upload'
import type { AppContext, RouteModule } from '../plugins/context'
import type { FilesLayout } from '../repos/uploadFiles'
import { mkdirSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { ApiCode } from '../../contracts/envelope'
import { uploadApi, uploadLimits } from '../../contracts/upload'
import { route } from '../plugins/endpoints'
import { ApiError, failure, invalid, ok } from '../plugins/envelope'
import { writeVideoCover } from '../repos/uploadCovers'
import { filesLayout, placeFile, receiveFile } from '../repos/uploadFiles'
import { pictureMime } from '../repos/uploadTypes'

const immutable = 'public, max-age=31536000, immutable'
// Stored files are shown, never run: no sniffing, and pages among them get no scripts.
const filesPolicy = 'default-src \'none\'; img-src \'self\'; media-src \'self\'; style-src \'unsafe-inline\'; sandbox'

async function uploadEndpoint(app: FastifyInstance, ctx: AppContext, layout: FilesLayout | undefined): Promise<void> {
  await app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: uploadLimits.videoBytes, files: 1, fields: 8, fieldSize: 1024, parts: 10, headerPairs: 50 },
    })
    route(scope, uploadApi.uploadFile, async (req): Promise<Envelope<UploadReply>> => {
      const { userId } = req.user
      if (!layout)
        throw new ApiError(ApiCode.internal, '文件存储暂不可用，请稍后再试')
      if (!req.isMultipart())
        throw invalid('请以表单方式上传文件')
      const part = await req.file()
      if (!part || part.fieldname !== 'file') {
        part?.file.resume()
        throw invalid('请选择要上传的文件')
      }
      const received = await receiveFile(part.file, layout, () => part.file.truncated)
      const stored = placeFile(ctx.db, layout, received, userId, ctx.now())
      const url = `${ctx.publicBaseUrl}/files/${stored.path}`
      if (stored.type.kind === 'picture' || !stored.coverName)
        return ok<UploadReply>({ url }, '上传成功')
      mkdirSync(layout.coversDir, { recursive: true })
      await writeVideoCover({ file: join(layout.filesDir, stored.path), container: stored.type.ext }, join(layout.coversDir, stored.coverName), stored.coverName)
      return ok<UploadReply>({ url, coverImage: `${ctx.publicBaseUrl}/movieImg/${stored.coverName}` }, '上传成功')
    })
  })
}

async function storedFiles(app: FastifyInstance, layout: FilesLayout): Promise<void> {
  mkdirSync(layout.filesDir, { recursive: true })
  await app.register(async (scope) => {
    scope.setNotFoundHandler((_req, reply) => reply.code(404).send(failure(ApiCode.notFound, '文件不存在')))
    await scope.register(fastifyStatic, {
      root: layout.filesDir,
      prefix: '/',
      decorateReply: false,
      index: false,
      dotfiles: 'deny',
      // Left on, send would overwrite the immutable header below with max-age=0.
      cacheControl: false,
      setHeaders(res) {
        res.setHeader('Cache-Control', immutable)
        res.setHeader('X-Content-Type-Options', 'nosniff')
        res.setHeader('Content-Security-Policy', filesPolicy)
      },
    })
  }, { prefix: '/files' })
}

// Cover names follow the app's rule: 7 characters of the video name, then "jpg".
const coverName = /^[a-z0-9.]{7}jpg$/

function videoCovers(app: FastifyInstance, layout: FilesLayout): void {
  app.get<{ Params: { name: string } }>('/movieImg/:name', async (req, reply) => {
    const { name } = req.params
    const picture = coverName.test(name) ? await readFile(join(layout.coversDir, name)).catch(() => undefined) : undefined
    // A generated cover is a PNG under the .jpg name the app asks for; its bytes decide the type.
    const mime = picture && pictureMime(picture)
    if (!picture || !mime)
      return reply.code(404).send(failure(ApiCode.notFound, '文件不存在'))
    return reply
      .type(mime)
      .header('Cache-Control', immutable)
      .header('X-Content-Type-Options', 'nosniff')
      .send(picture)
  })
}

export const uploadRoutes: RouteModule = async (app, ctx) => {
  const layout = ctx.dataDir === undefined ? undefined : filesLayout(ctx.dataDir)
  await uploadEndpoint(app, ctx, layout)
  if (layout) {
    await storedFiles(app, layout)
    videoCovers(app, layout)
  }
}
