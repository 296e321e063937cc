import type { Database as Db } from 'better-sqlite3'
import type { Readable } from 'node:stream'
import type { StoredType } from './uploadTypes'
import { randomBytes } from 'node:crypto'
import { mkdirSync, renameSync, rmSync } from 'node:fs'
import { open } from 'node:fs/promises'
import { join } from 'node:path'
import { ApiCode } from '../../contracts/envelope'
import { uploadLimits } from '../../contracts/upload'
import { ApiError, invalid } from '../plugins/envelope'
import { coverNameTaken, recordUpload } from './uploads'
import { sniffLength, sniffType } from './uploadTypes'

// Stores one uploaded file under a name the server chooses: pictures as files/img/<random>.<ext>,
// videos as files/video/<random>-<stem>.<ext>. The app finds a video's cover by taking the 7
// characters before the last 3 of its address and appending "jpg", so each video's stem is chosen
// to make that cover name unique.

export interface FilesLayout {
  /** Served read-only at /files/. */
  filesDir: string
  /** Video covers, served read-only at /movieImg/. */
  coversDir: string
  /** Uploads in progress; never served. */
  incomingDir: string
}

export function filesLayout(dataDir: string): FilesLayout {
  return {
    filesDir: join(dataDir, 'files'),
    coversDir: join(dataDir, 'movieImg'),
    incomingDir: join(dataDir, 'incoming'),
  }
}

/** The app's cover rule applied to a video address or name. */
export function coverNameFor(videoAddress: string): string {
  return `${videoAddress.slice(-10, -3)}jpg`
}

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
export async function receiveFile(stream: Readable, layout: FilesLayout, truncated: () => boolean): Promise<ReceivedFile> {
  mkdirSync(layout.incomingDir, { recursive: true })
  const tmpFile = join(layout.incomingDir, `${randomBytes(12).toString('hex')}.part`)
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
    rmSync(tmpFile, { force: true })
    throw error
  }
}

const stemAlphabet = 'abcdefghijklmnopqrstuvwxyz0123456789'

function randomStem(): string {
  const bytes = randomBytes(6)
  return [...bytes].map(b => stemAlphabet[b % stemAlphabet.length]).join('')
}

export interface StoredFile {
  /** Relative to the files directory. */
  path: string
  type: StoredType
  /** Videos: the cover's name under the covers directory. */
  coverName?: string
}

/**
 * Moves a received file to its final name and records it, in one synchronous step, so no two
 * videos can claim the same cover name.
 */
export function placeFile(db: Db, layout: FilesLayout, file: ReceivedFile, userId: number, now: number): StoredFile {
  const random = randomBytes(12).toString('hex')
  let path: string
  let coverName: string | undefined
  if (file.type.kind === 'picture') {
    path = `img/${random}.${file.type.ext}`
  }
  else {
    let attempts = 0
    do {
      if (++attempts > 20)
        throw new ApiError(ApiCode.internal, '服务器繁忙，请稍后再试')
      path = `video/${random.slice(0, 16)}-${randomStem()}.${file.type.ext}`
      coverName = coverNameFor(path)
    } while (coverNameTaken(db, coverName))
  }
  mkdirSync(join(layout.filesDir, file.type.kind === 'picture' ? 'img' : 'video'), { recursive: true })
  renameSync(file.tmpFile, join(layout.filesDir, path))
  recordUpload(db, { userId, kind: file.type.kind, mime: file.type.mime, path, size: file.size, ...(coverName ? { coverName } : {}) }, now)
  return { path, type: file.type, ...(coverName ? { coverName } : {}) }
}
