import type { VideoContainer } from './uploadCovers'
import type { UploadServices } from './uploadFiles'
import { rm } from 'node:fs/promises'
import { join } from 'node:path'
import { FileExistsError } from '../files/fileStore'
import { writeVideoCover } from './uploadCovers'
import { listVideoUploads } from './uploads'

// Earlier versions recorded a video before making its cover, so a crash could leave a recorded
// video whose cover never appeared. Such videos can only be in the data directory (those versions
// stored nothing elsewhere); start-up makes their covers from the stored video.

const containers: Record<string, VideoContainer> = { 'video/mp4': 'mp4', 'video/quicktime': 'mov', 'video/webm': 'webm' }

/** Makes the missing covers of videos kept in `dataDir`; returns the cover names it made. */
export async function finishMissingCovers(services: UploadServices, dataDir: string): Promise<string[]> {
  if (services.files.kind !== 'local')
    return []
  const made: string[] = []
  for (const video of await listVideoUploads(services.db)) {
    const coverKey = `movieImg/${video.coverName}`
    const container = containers[video.mime]
    if (!container || await services.files.has(coverKey))
      continue
    const tmpFile = services.incoming.tempFile()
    try {
      const cover = await services.coverJobs.run(() => writeVideoCover({ file: join(dataDir, 'files', video.path), container }, tmpFile, video.coverName))
      await services.files.put(coverKey, tmpFile, cover.mime)
      made.push(video.coverName)
    }
    catch (error) {
      // Another process starting at the same time made it first.
      if (!(error instanceof FileExistsError))
        throw error
    }
    finally {
      await rm(tmpFile, { force: true })
    }
  }
  return made
}
