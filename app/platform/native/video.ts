import type { FilesystemPlugin } from '@capacitor/filesystem'
import type { VideoPort } from '../ports'
import { errorText, fail, succeed } from '../web/outcome'

/**
 * A downloaded video's size from the file system; its duration read by the web view from the
 * address under which the shell serves local files.
 */
export function createNativeVideo(files: Pick<FilesystemPlugin, 'stat'>, servedAddress: (path: string) => string, readDuration: (src: string) => Promise<number | undefined>): VideoPort {
  return {
    async info(path) {
      try {
        const { size } = await files.stat({ path })
        const seconds = await readDuration(servedAddress(path))
        return seconds === undefined ? fail('the video could not be read') : succeed({ sizeKb: size / 1024, durationSeconds: seconds })
      }
      catch (error) {
        return fail(errorText(error))
      }
    },
  }
}
