import type { S3ClientConfig } from '@aws-sdk/client-s3'
import type { FileStore } from './fileStore'
import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import { DeleteObjectCommand, HeadBucketCommand, HeadObjectCommand, PutObjectCommand, S3Client, S3ServiceException } from '@aws-sdk/client-s3'
import { addressing, checkedKey, FileExistsError, storedFileCacheControl } from './fileStore'

export interface S3StoreOptions {
  bucket: string
  /** The origin the app loads stored files from (the bucket's public site or a CDN in front of it). */
  publicOrigin: string
  region: string
  /** Unset for AWS itself; the API address of any other S3-compatible store. */
  endpoint?: string
  /** Path-style requests (`<endpoint>/<bucket>/<key>`), which most self-hosted stores need. */
  forcePathStyle?: boolean
  /** Unset: the SDK's own chain (AWS_ACCESS_KEY_ID, instance roles …). */
  credentials?: { accessKeyId: string, secretAccessKey: string }
}

const putAttempts = 3

function statusOf(error: unknown): number | undefined {
  return error instanceof S3ServiceException ? error.$metadata.httpStatusCode : undefined
}

/** Stored files in an S3-compatible bucket, served to the app from the bucket's public address. */
export function s3FileStore(options: S3StoreOptions): FileStore {
  // The SDK prints a multi-line notice about its future Node releases whenever a client starts on
  // Node 20, which the server supports; its documented switch turns that off unless the operator
  // has set it either way.
  process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED ??= 'true'
  const config: S3ClientConfig = {
    region: options.region,
    forcePathStyle: options.forcePathStyle ?? false,
    // Checksums only where the protocol requires them: many S3-compatible stores refuse the
    // chunked checksum trailers the SDK would otherwise add to every upload.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
    ...(options.endpoint ? { endpoint: options.endpoint } : {}),
    ...(options.credentials ? { credentials: options.credentials } : {}),
  }
  const client = new S3Client(config)
  const Bucket = options.bucket
  return {
    kind: 's3',
    ...addressing(options.publicOrigin),
    async put(key, localFile, contentType) {
      const size = (await stat(localFile)).size
      // A streamed body cannot be replayed by the SDK's own retries, so a failure the store may
      // not repeat (no answer, 5xx, throttling) is retried here with the file read afresh.
      for (let attempt = 1; ; attempt++) {
        try {
          await client.send(new PutObjectCommand({
            Bucket,
            Key: checkedKey(key),
            Body: createReadStream(localFile),
            ContentLength: size,
            ContentType: contentType,
            CacheControl: storedFileCacheControl,
            IfNoneMatch: '*',
          }))
          return
        }
        catch (error) {
          const status = statusOf(error)
          if (status === 412)
            throw new FileExistsError(key)
          const transient = status === undefined || status >= 500 || status === 429
          if (!transient || attempt >= putAttempts)
            throw error
          await new Promise(resolve => setTimeout(resolve, 100 * 4 ** (attempt - 1)))
        }
      }
    },
    async has(key) {
      try {
        await client.send(new HeadObjectCommand({ Bucket, Key: checkedKey(key) }))
        return true
      }
      catch (error) {
        if (statusOf(error) === 404)
          return false
        throw error
      }
    },
    async remove(key) {
      await client.send(new DeleteObjectCommand({ Bucket, Key: checkedKey(key) }))
    },
    async check() {
      await client.send(new HeadBucketCommand({ Bucket }))
    },
  }
}
