import type { VideoPort } from '../ports'
import type { LocalFiles } from './localFiles'
import { fail, succeed } from './outcome'

/** The duration in seconds that the web view reads from a video's metadata; undefined if unreadable. */
export function readVideoDuration(win: Window, src: string): Promise<number | undefined> {
  return new Promise((resolve) => {
    const video = win.document.createElement('video')
    video.preload = 'metadata'
    video.muted = true
    video.onloadedmetadata = () => resolve(Number.isFinite(video.duration) ? video.duration : undefined)
    video.onerror = () => resolve(undefined)
    video.src = src
  })
}

/** Size from the held file, duration from the browser's own reading of the video. */
export function createVideo(win: Window, files: LocalFiles): VideoPort {
  return {
    async info(path) {
      const file = await files.read(path)
      if (!file.ok)
        return file
      const seconds = await readVideoDuration(win, path)
      if (seconds === undefined)
        return fail('the video could not be read')
      return succeed({ sizeKb: file.value.blob.size / 1024, durationSeconds: seconds })
    },
  }
}
