import type { FileStore } from './fileStore'
import { constants } from 'node:fs'
import { access, link, mkdir, rm } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { addressing, checkedKey, FileExistsError } from './fileStore'

/**
 * Files under the data directory, served by this server at `<publicBaseUrl>/<key>`. A file appears
 * under its key in one step (a hard link from the incoming directory), so a crash never leaves half
 * a file where the app would load it. Files to store come from the incoming directory, on the same disk.
 */
export function localFileStore(dataDir: string, publicBaseUrl: string): FileStore {
  const pathOf = (key: string) => join(dataDir, checkedKey(key))
  return {
    kind: 'local',
    ...addressing(publicBaseUrl),
    async put(key, localFile) {
      const to = pathOf(key)
      await mkdir(dirname(to), { recursive: true })
      await link(localFile, to).catch((error: NodeJS.ErrnoException) => {
        throw error.code === 'EEXIST' ? new FileExistsError(key) : error
      })
    },
    has: key => access(pathOf(key)).then(() => true, () => false),
    remove: key => rm(pathOf(key), { force: true }),
    async check() {
      await mkdir(join(dataDir, 'files'), { recursive: true })
      await access(join(dataDir, 'files'), constants.R_OK | constants.W_OK)
    },
  }
}
