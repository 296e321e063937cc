import type { PictureStore } from './pictures'
import { execFile } from 'node:child_process'
import { createHash } from 'node:crypto'
import { copyFile, mkdir, stat } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { writeVideoCover } from '../repos/uploadCovers'
import { coverNameFor } from '../repos/uploadFiles'
import { recordUpload } from '../repos/uploads'

// Short demo videos: test patterns and a tone drawn by ffmpeg when it is installed, else a copy of
// the small clip we made the same way and keep beside this file. Each gets its cover under
// movieImg/ by the name the app derives from the video's address.

const keptClip = join(dirname(fileURLToPath(import.meta.url)), 'assets', 'clip.mp4')

const patterns = ['testsrc2', 'smptebars', 'rgbtestsrc', 'testsrc'] as const

export interface ClipLayout {
  /** Varies the pattern and the tone; the same seed gives the same file name. */
  seed: string
  seconds: number
}

function run(args: string[]): Promise<boolean> {
  return new Promise((resolve) => {
    execFile('ffmpeg', args, { timeout: 30_000, killSignal: 'SIGKILL', windowsHide: true }, error => resolve(!error))
  })
}

async function drawClip(layout: ClipLayout, file: string, index: number): Promise<boolean> {
  const pattern = patterns[index % patterns.length]
  const tone = 330 + (index % 5) * 110
  return run([
    '-hide_banner',
    '-loglevel',
    'error',
    '-nostdin',
    '-y',
    '-f',
    'lavfi',
    '-i',
    `${pattern}=size=320x180:rate=15:duration=${layout.seconds}`,
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=${tone}:duration=${layout.seconds}`,
    '-c:v',
    'libx264',
    '-pix_fmt',
    'yuv420p',
    '-crf',
    '32',
    '-c:a',
    'aac',
    '-b:a',
    '32k',
    '-shortest',
    '-movflags',
    '+faststart',
    file,
  ])
}

/** A lower-case six-character stem from the seed: the part of the name the cover is named after. */
function stemOf(seed: string): { hash: string, stem: string } {
  const digest = createHash('sha256').update(`clip:${seed}`).digest()
  const alphabet = 'abcdefghijklmnopqrstuvwxyz0123456789'
  return { hash: digest.subarray(0, 6).toString('hex'), stem: [...digest.subarray(6, 12)].map(b => alphabet[b % alphabet.length]).join('') }
}

/** Writes the clip and its cover (once; reruns reuse them), records both, and returns the video's address. */
export async function storeClip(store: PictureStore, layout: ClipLayout, index: number): Promise<string> {
  const { hash, stem } = stemOf(layout.seed)
  const relative = `video/${hash}-${stem}.mp4`
  const file = join(store.dataDir, 'files', relative)
  await mkdir(dirname(file), { recursive: true })
  const present = await stat(file).then(s => s.size > 0, () => false)
  if (!present && !await drawClip(layout, file, index))
    await copyFile(keptClip, file)
  const coverName = coverNameFor(relative)
  const coverFile = join(store.dataDir, 'movieImg', coverName)
  await mkdir(dirname(coverFile), { recursive: true })
  if (!await stat(coverFile).then(s => s.size > 0, () => false))
    await writeVideoCover({ file, container: 'mp4' }, coverFile, stem)
  if (store.db)
    await recordUpload(store.db, { userId: null, kind: 'video', mime: 'video/mp4', path: relative, coverName, size: (await stat(file)).size }, (store.now ?? Date.now)())
  return `${store.publicBaseUrl}/files/${relative}`
}
