import { randomBytes } from 'node:crypto'
import { mkdir, readdir, rm } from 'node:fs/promises'
import { join } from 'node:path'

// Files being received or made (uploads, covers) wait in DATA_DIR/incoming, never served. Each
// server process writes into its own folder there, named by its process id, so a process starting
// up can clear what crashed processes left without touching the uploads of one still running.

export interface Incoming {
  dir: string
  /** A fresh name in this process's folder; the caller creates and removes the file. */
  tempFile: () => string
  /** Removes this process's folder (on shutdown). */
  remove: () => Promise<void>
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  }
  catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM'
  }
}

/** Entries of `incoming/` no live process owns: loose files, and folders of processes that ended. */
async function clearAbandoned(root: string): Promise<string[]> {
  const entries = await readdir(root, { withFileTypes: true })
  const abandoned = entries.filter((entry) => {
    const owner = /^(\d+)-[0-9a-f]+$/.exec(entry.name)?.[1]
    return !entry.isDirectory() || owner === undefined || !alive(Number(owner))
  })
  await Promise.all(abandoned.map(entry => rm(join(root, entry.name), { recursive: true, force: true })))
  return abandoned.map(entry => entry.name)
}

/** Clears what ended processes left in `<dataDir>/incoming` and opens this process's own folder. */
export async function openIncoming(dataDir: string): Promise<Incoming & { cleared: string[] }> {
  const root = join(dataDir, 'incoming')
  await mkdir(root, { recursive: true, mode: 0o700 })
  const cleared = await clearAbandoned(root)
  const dir = join(root, `${process.pid}-${randomBytes(6).toString('hex')}`)
  await mkdir(dir, { mode: 0o700 })
  return {
    dir,
    cleared,
    tempFile: () => join(dir, `${randomBytes(12).toString('hex')}.part`),
    remove: () => rm(dir, { recursive: true, force: true }),
  }
}
