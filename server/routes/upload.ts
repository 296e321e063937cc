/*
 * Receives picture and video uploads and hands them to the file store, with the stored files' own
 * routes registered beside the endpoint. At start it opens the incoming area, makes missing video
 * covers, then adds the endpoint. A request takes an upload allowance before its body is read, is
 * received into a temporary file and stored from there; a failure on the way gives the allowance
 * back.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Envelope } from '../../contracts/envelope'
import type { UploadReply } from '../../contracts/upload'
import type { AppContext, RouteModule } from '../plugins/context'
import type { UploadServices } from '../repos/uploadFiles'
import { rm } from 'node:fs/promises'
import multipart from '@fastify/multipart'
import { ApiCode } from '../../contracts/envelope'
import { uploadApi, uploadLimits } from '../../contracts/upload'
import { openIncoming } from '../files/incoming'
import { route } from '../plugins/endpoints'
import { ApiError, invalid, ok } from '../plugins/envelope'
import { settleUnreadBodies } from '../plugins/refusedBody'
import { registerStoredFiles } from '../plugins/storedFiles'
import { finishMissingCovers } from '../repos/coverRepair'
import { returnUploadAllowance, takeUploadAllowance } from '../repos/uploadAllowance'
import { receiveFile, storeUpload } from '../repos/uploadFiles'
import { dailyUploadQuota, uploadedToday } from '../repos/uploads'

/** A refused body up to this size is read to its end so its connection stays open. */
const drainBytes = uploadLimits.pictureBytes + 12 * 1024 * 1024

async function uploadEndpoint(app: FastifyInstance, ctx: AppContext, services: UploadServices | undefined): Promise<void> {
  // Registered in a scope of its own, so the multipart parser and the handling of unread bodies
  // stay off the app's other routes.
  await app.register(async (scope) => {
    settleUnreadBodies(scope, drainBytes)
    await scope.register(multipart, {
      limits: { fileSize: uploadLimits.videoBytes, files: 1, fields: 8, fieldSize: 1024, parts: 10, headerPairs: 50 },
    })
    route(scope, uploadApi.uploadFile, async (req): Promise<Envelope<UploadReply>> => {
      const { userId } = req.user
      if (!services)
        throw new ApiError(ApiCode.internal, '文件存储暂不可用，请稍后再试')
      if (!req.isMultipart())
        throw invalid('请以表单方式上传文件')
      const allowance = await takeUploadAllowance(ctx.db, ctx.security.uploads, userId, req.ip, ctx.now())
      if (!allowance.ok)
        throw new ApiError(ApiCode.tooMany, allowance.msg)
      try {
        return await receiveAndStore(req, services, userId)
      }
      catch (error) {
        // Whatever failed, from a missing file to a storage error, the attempt does not count
        // against the member. The error is then passed on unchanged.
        await returnUploadAllowance(ctx.db, allowance)
        throw error
      }
    })

    async function receiveAndStore(req: FastifyRequest, services: UploadServices, userId: number): Promise<Envelope<UploadReply>> {
      // The body's declared size is a bound on the file: refuse before reading what cannot fit.
      const declared = Number(req.headers['content-length'] ?? 0)
      // The declared size covers the whole form, not just the file, and the check leaves 64 KiB of
      // room above the quota. Without the header it counts as 0, so this refuses only members
      // already past that margin.
      if (await uploadedToday(ctx.db, userId, ctx.now()) + declared > await dailyUploadQuota(ctx.db) + 64 * 1024)
        throw new ApiError(ApiCode.tooLarge, '今日上传额度已用完，请明天再试')
      const part = await req.file()
      if (!part || part.fieldname !== 'file')
        throw invalid('请选择要上传的文件')
      // Truncation is passed as a callback because it is known only once the stream has been read.
      const received = await receiveFile(part.file, services.incoming, () => part.file.truncated)
      try {
        const stored = await storeUpload(services, received, userId)
        const url = services.files.address(stored.key)
        return ok<UploadReply>(stored.coverKey ? { url, coverImage: services.files.address(stored.coverKey) } : { url }, '上传成功')
      }
      finally {
        // Runs after success and failure alike; `force` makes it harmless if the temporary file is
        // already gone.
        await rm(received.tmpFile, { force: true })
      }
    }
  })
}

export const uploadRoutes: RouteModule = async (app, ctx) => {
  const { dataDir, files } = ctx
  const incoming = dataDir === undefined ? undefined : await openIncoming(dataDir)
  if (incoming)
    app.addHook('onClose', () => incoming.remove())
  // Stays undefined without a data directory or a file store. The endpoint is registered all the
  // same and answers that storage is unavailable.
  const services = incoming && files && { db: ctx.db, files, incoming, coverJobs: ctx.coverJobs, now: ctx.now }
  if (services && dataDir !== undefined) {
    const made = await finishMissingCovers(services, dataDir)
    if (made.length > 0)
      app.log.warn({ covers: made }, `made ${made.length} missing video covers`)
  }
  await uploadEndpoint(app, ctx, services)
  if (dataDir !== undefined)
    await registerStoredFiles(app, dataDir)
}
