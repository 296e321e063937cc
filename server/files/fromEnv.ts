import type { FileStore } from './fileStore'
import { localFileStore } from './localStore'
import { s3FileStore } from './s3Store'

function setting(value: string | undefined): string | undefined {
  const trimmed = value?.trim()
  return trimmed ? trimmed.replace(/\/+$/, '') : undefined
}

/**
 * The file store the settings name: the data directory unless S3_BUCKET is set. The store's public
 * origin is the one the app is built with (VITE_VIDEO_COVER_STORAGE_URL), since the app derives
 * cover addresses from it; S3_PUBLIC_URL may name it for the server alone but must then agree.
 */
export function fileStoreFromEnv(env: NodeJS.ProcessEnv, local: { dataDir: string, publicBaseUrl: string }): FileStore {
  const bucket = setting(env.S3_BUCKET)
  if (!bucket)
    return localFileStore(local.dataDir, local.publicBaseUrl)
  const serverUrl = setting(env.S3_PUBLIC_URL)
  const appUrl = setting(env.VITE_VIDEO_COVER_STORAGE_URL)
  if (serverUrl && appUrl && serverUrl !== appUrl)
    throw new Error(`S3_PUBLIC_URL (${serverUrl}) and VITE_VIDEO_COVER_STORAGE_URL (${appUrl}) must be the same address: the app finds video covers under the latter`)
  const publicOrigin = serverUrl ?? appUrl
  // Stored files are addressed at the root of this origin (the bucket's own site or a CDN's), and
  // only there do the own-picture rules and the pages' content policy recognise them.
  if (!publicOrigin || !/^https?:\/\/[^/?#@\s]+$/.test(publicOrigin))
    throw new Error('S3_BUCKET is set: VITE_VIDEO_COVER_STORAGE_URL (or S3_PUBLIC_URL) must give the bucket\'s public http(s) origin, with no path')
  const accessKeyId = setting(env.S3_ACCESS_KEY_ID)
  const secretAccessKey = env.S3_SECRET_ACCESS_KEY
  if (Boolean(accessKeyId) !== Boolean(secretAccessKey))
    throw new Error('S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY are set together or not at all')
  const endpoint = setting(env.S3_ENDPOINT)
  return s3FileStore({
    bucket,
    publicOrigin,
    region: setting(env.S3_REGION) ?? 'us-east-1',
    ...(endpoint ? { endpoint } : {}),
    forcePathStyle: ['1', 'true'].includes(env.S3_FORCE_PATH_STYLE ?? ''),
    ...(accessKeyId && secretAccessKey ? { credentials: { accessKeyId, secretAccessKey } } : {}),
  })
}
