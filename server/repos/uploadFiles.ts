import type { Readable } from 'node:stream'
import type { Db } from '../db/connection'
import type { FileStore } from '../files/fileStore'
import type { Incoming } from '../files/incoming'
import type { JobQueue } from '../files/jobQueue'
import type { UserUploadOutcome } from './uploads'
import type { StoredType } from './uploadTypes'
import { randomBytes } from 'node:crypto'
import { open, rm } from 'node:fs/promises'
import { ApiCode } from '../../contracts/envelope'
import { uploadLimits } from '../../contracts/upload'
import { FileExistsError } from '../files/fileStore'
import { QueueFullError } from '../files/jobQueue'
import { overPixelLimit } from '../files/picturePixels'
import { ApiError, invalid } from '../plugins/envelope'
import { writeVideoCover } from './uploadCovers'
import { coverNameTaken, recordUserUpload } from './uploads'
import { sniffLength, sniffType } from './uploadTypes'

// Stores one uploaded file under a name the server chooses: pictures as files/img/<random>.<ext>,
// videos as files/video/<random>-<stem>.<ext>. The app finds a video's cover by taking the 7
// characters before the last 3 of its address and appending "jpg", so each video's stem is chosen
// to make that cover name unique.
//
// Order matters for crashes: a video's cover is stored before the video, and the record comes
// last, so a recorded video always has its cover and a crash leaves at most unrecorded files.

/** The app's cover rule applied to a video address or name. */
export function coverNameFor(videoAddress: string): string {
  return `${videoAddress.slice(-10, -3)}jpg`
}

/** Names the cover rule can give: 7 characters of a video name, then "jpg". */
export const coverNamePattern = /^[a-z0-9.]{7}jpg$/

const acceptedTypesMsg = '仅支持上传 JPG、PNG、GIF、WEBP 图片或 MP4、MOV、WEBM 视频'

function limitOf(type: StoredType): number {
  return type.kind === 'picture' ? uploadLimits.pictureBytes : uploadLimits.videoBytes
}

function tooLarge(type: StoredType): ApiError {
  return new ApiError(ApiCode.tooLarge, `${type.kind === 'picture' ? '图片' : '视频'}大小不能超过 ${limitOf(type) / 1024 / 1024} MB`)
}

/** The type the first bytes show, or the refusal for a kind of file we do not take. */
function acceptedType(head: Buffer): StoredType {
  const type = sniffType(head)
  if (!type)
    throw invalid(acceptedTypesMsg)
  return type
}

export interface ReceivedFile {
  tmpFile: string
  type: StoredType
  size: number
}

/**
 * Streams the file into the incoming directory, deciding its type from the first bytes and
 * refusing it as soon as it passes its type's limit. `truncated` reports the transport's own cap.
 */
export async function receiveFile(stream: Readable, incoming: Incoming, truncated: () => boolean): Promise<ReceivedFile> {
  const tmpFile = incoming.tempFile()
  const handle = await open(tmpFile, 'wx')
  let type: StoredType | undefined
  let size = 0
  let pending: Buffer[] = []
  try {
    for await (const chunk of stream as AsyncIterable<Buffer>) {
      size += chunk.length
      if (!type) {
        pending.push(chunk)
        const head = Buffer.concat(pending)
        if (head.length < sniffLength)
          continue
        type = acceptedType(head)
        pending = [head]
      }
      if (size > limitOf(type))
        throw tooLarge(type)
      for (const part of pending.length ? pending : [chunk])
        await handle.write(part)
      pending = []
    }
    if (!type) {
      const head = Buffer.concat(pending)
      if (head.length === 0)
        throw invalid('文件内容为空，请重新选择')
      type = acceptedType(head)
      await handle.write(head)
    }
    if (truncated())
      throw tooLarge(type)
    await handle.close()
    return { tmpFile, type, size }
  }
  catch (error) {
    await handle.close().catch(() => {})
    await rm(tmpFile, { force: true })
    throw error
  }
}

const stemAlphabet = 'abcdefghijklmnopqrstuvwxyz0123456789'

function randomStem(): string {
  const bytes = randomBytes(6)
  return [...bytes].map(b => stemAlphabet[b % stemAlphabet.length]).join('')
}

export interface StoredFile {
  /** The key of the file in the store ("files/img/….png"). */
  key: string
  type: StoredType
  /** Videos: the key of the cover ("movieImg/….jpg"). */
  coverKey?: string
}

export interface UploadServices {
  db: Db
  files: FileStore
  incoming: Incoming
  coverJobs: JobQueue
  now: () => number
}

const overQuota = () => new ApiError(ApiCode.tooLarge, '今日上传额度已用完，请明天再试')
const busy = () => new ApiError(ApiCode.internal, '服务器繁忙，请稍后再试')

async function storePicture(services: UploadServices, file: ReceivedFile, userId: number): Promise<StoredFile> {
  if (await overPixelLimit(file.tmpFile))
    throw invalid(`图片尺寸过大，请选择不超过${uploadLimits.picturePixels / 10_000}万像素的图片`)
  const key = `files/img/${randomBytes(12).toString('hex')}.${file.type.ext}`
  await services.files.put(key, file.tmpFile, file.type.mime)
  const outcome = await recordUserUpload(services.db, { userId, kind: 'picture', mime: file.type.mime, path: key.slice('files/'.length), size: file.size }, services.now())
  if (outcome !== 'recorded') {
    await services.files.remove(key)
    throw overQuota()
  }
  return { key, type: file.type }
}

async function makeCover(services: UploadServices, file: ReceivedFile & { type: { kind: 'video' } }): Promise<{ tmpFile: string, mime: string }> {
  const tmpFile = services.incoming.tempFile()
  try {
    const cover = await services.coverJobs.run(async () => writeVideoCover({ file: file.tmpFile, container: file.type.ext }, tmpFile, randomStem()))
    return { tmpFile, mime: cover.mime }
  }
  catch (error) {
    await rm(tmpFile, { force: true })
    throw error instanceof QueueFullError ? new ApiError(ApiCode.tooMany, '当前上传的视频较多，请稍后再试') : error
  }
}

async function storeVideo(services: UploadServices, file: ReceivedFile & { type: { kind: 'video' } }, userId: number): Promise<StoredFile> {
  const { db, files } = services
  const cover = await makeCover(services, file)
  try {
    for (let attempt = 0; attempt < 20; attempt++) {
      const path = `video/${randomBytes(8).toString('hex')}-${randomStem()}.${file.type.ext}`
      const coverName = coverNameFor(path)
      if (await coverNameTaken(db, coverName))
        continue
      const coverKey = `movieImg/${coverName}`
      const key = `files/${path}`
      try {
        await files.put(coverKey, cover.tmpFile, cover.mime)
      }
      catch (error) {
        // Another upload stored this cover name a moment ago: pick another stem.
        if (error instanceof FileExistsError)
          continue
        throw error
      }
      let outcome: UserUploadOutcome
      try {
        await files.put(key, file.tmpFile, file.type.mime)
        outcome = await recordUserUpload(db, { userId, kind: 'video', mime: file.type.mime, path, coverName, size: file.size }, services.now())
      }
      catch (error) {
        await Promise.allSettled([files.remove(key), files.remove(coverKey)])
        throw error
      }
      if (outcome === 'recorded')
        return { key, type: file.type, coverKey }
      await files.remove(key)
      if (outcome === 'overQuota') {
        await files.remove(coverKey)
        throw overQuota()
      }
    }
    throw busy()
  }
  finally {
    await rm(cover.tmpFile, { force: true })
  }
}

/** Stores a received file and records it for its user; the received file is the caller's to remove. */
export function storeUpload(services: UploadServices, file: ReceivedFile, userId: number): Promise<StoredFile> {
  const { type } = file
  return type.kind === 'picture' ? storePicture(services, file, userId) : storeVideo(services, { ...file, type }, userId)
}
