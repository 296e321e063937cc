import type { FileStore } from './fileStore'
import { readdir, readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { coverNamePattern } from '../repos/uploadFiles'
import { pictureMime } from '../repos/uploadTypes'
import { FileExistsError } from './fileStore'

/**
 * The app derives every video's cover address from the object store's origin, so covers kept in
 * the data directory (the seeded demo videos', and those of uploads from before the store was
 * configured) are copied into the store; covers it holds already are left alone. Returns the
 * names copied.
 */
export async function publishLocalCovers(dataDir: string, files: FileStore): Promise<string[]> {
  const dir = join(dataDir, 'movieImg')
  const names = await readdir(dir).catch(() => [] as string[])
  const copied: string[] = []
  for (const name of names) {
    const key = `movieImg/${name}`
    if (!coverNamePattern.test(name) || await files.has(key))
      continue
    const file = join(dir, name)
    const mime = pictureMime(await readFile(file))
    if (!mime)
      continue
    try {
      await files.put(key, file, mime)
      copied.push(name)
    }
    catch (error) {
      if (!(error instanceof FileExistsError))
        throw error
    }
  }
  return copied
}
