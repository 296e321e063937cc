import type { FileStore } from './fileStore'
import { randomBytes } from 'node:crypto'
import { constants } from 'node:fs'
import { access, link, mkdir, rm, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { addressing, checkedKey, FileExistsError } from './fileStore'

/** Where files being received or written wait; never served, emptied at start-up. */
export function incomingDir(dataDir: string): string {
  return join(dataDir, 'incoming')
}

/**
 * Files under the data directory, served by this server at `<publicBaseUrl>/<key>`. A file appears
 * under its key in one step (a hard link from the incoming directory), so a crash never leaves half
 * a file where the app would load it.
 */
export function localFileStore(dataDir: string, publicBaseUrl: string): FileStore {
  const pathOf = (key: string) => join(dataDir, checkedKey(key))
  const place = async (from: string, key: string) => {
    const to = pathOf(key)
    await mkdir(dirname(to), { recursive: true })
    await link(from, to).catch((error: NodeJS.ErrnoException) => {
      throw error.code === 'EEXIST' ? new FileExistsError(key) : error
    })
  }
  return {
    kind: 'local',
    ...addressing(publicBaseUrl),
    async put(key, source) {
      if ('file' in source)
        return place(source.file, key)
      await mkdir(incomingDir(dataDir), { recursive: true })
      const temp = join(incomingDir(dataDir), `${randomBytes(12).toString('hex')}.part`)
      try {
        await writeFile(temp, source.bytes, { flag: 'wx' })
        await place(temp, key)
      }
      finally {
        await rm(temp, { force: true })
      }
    },
    has: key => access(pathOf(key)).then(() => true, () => false),
    remove: key => rm(pathOf(key), { force: true }),
    async check() {
      await mkdir(join(dataDir, 'files'), { recursive: true })
      await access(join(dataDir, 'files'), constants.R_OK | constants.W_OK)
    },
  }
}
