import { execFile } from 'node:child_process'
import { rm, stat, writeFile } from 'node:fs/promises'
import { makePicture } from '../seed/pictures'

// The cover of an uploaded video: a frame taken with ffmpeg when it is installed, otherwise a
// generated picture. Either way it is written to a local file the caller then stores.

export interface Cover {
  source: 'frame' | 'generated'
  mime: 'image/jpeg' | 'image/png'
}

export interface CoverOptions {
  /** The ffmpeg executable; "ffmpeg" looks it up on PATH. */
  ffmpeg?: string
  /** Longest time one ffmpeg run may take. */
  timeoutMs?: number
}

function runFfmpeg(ffmpeg: string, args: string[], timeoutMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    // An argument array, never a shell line: the paths are ours, but nothing is ever interpreted.
    execFile(ffmpeg, args, { timeout: timeoutMs, killSignal: 'SIGKILL', windowsHide: true }, error => resolve(!error))
  })
}

async function nonEmpty(file: string): Promise<boolean> {
  return stat(file).then(s => s.size > 0, () => false)
}

export type VideoContainer = 'mp4' | 'mov' | 'webm'

/** The one demuxer each accepted container is read with, so ffmpeg never guesses from content. */
const demuxers: Record<VideoContainer, string> = { mp4: 'mov', mov: 'mov', webm: 'matroska' }

async function grabFrame(videoFile: string, container: VideoContainer, outFile: string, opts: CoverOptions): Promise<boolean> {
  const ffmpeg = opts.ffmpeg ?? 'ffmpeg'
  const timeoutMs = opts.timeoutMs ?? 20_000
  // A second into the clip avoids black lead-ins; very short clips fall back to their first frame.
  for (const seek of ['1', '0']) {
    const args = ['-hide_banner', '-loglevel', 'error', '-nostdin', '-y', '-protocol_whitelist', 'file', '-f', demuxers[container], '-ss', seek, '-i', videoFile, '-frames:v', '1', '-vf', 'scale=\'min(720,iw)\':-2', '-f', 'image2', '-c:v', 'mjpeg', '-q:v', '4', outFile]
    if (await runFfmpeg(ffmpeg, args, timeoutMs) && await nonEmpty(outFile))
      return true
  }
  await rm(outFile, { force: true })
  return false
}

/** Writes the cover of a received video to `coverFile`. */
export async function writeVideoCover(video: { file: string, container: VideoContainer }, coverFile: string, seed: string, opts: CoverOptions = {}): Promise<Cover> {
  if (await grabFrame(video.file, video.container, coverFile, opts))
    return { source: 'frame', mime: 'image/jpeg' }
  await writeFile(coverFile, makePicture({ kind: 'videoCover', seed }))
  return { source: 'generated', mime: 'image/png' }
}
