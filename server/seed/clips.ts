import type { PictureStore } from './pictures'
import { execFile } from 'node:child_process'
import { createHash } from 'node:crypto'
import { copyFile, mkdir, rename, stat, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { coverNameFor } from '../repos/uploadFiles'
import { recordUpload } from '../repos/uploads'
import { makePicture, pictureName } from './pictures'

// Short demo videos: test patterns and a tone drawn by ffmpeg when it is installed, else a copy of
// the small clip we made the same way and keep beside this file. Each gets a drawn cover naming
// its title under movieImg/, by the name the app derives from the video's address (a frame of a
// test pattern would make a poor poster). Drawings are the same for the
// same seed, so they are kept in the machine's temporary folder and copied on later seedings
// (every test that seeds would otherwise run ffmpeg again).

const keptClip = join(dirname(fileURLToPath(import.meta.url)), 'assets', 'clip.mp4')
const drawnClips = join(tmpdir(), 'kelvaro-seed-clips')

const patterns = ['testsrc2', 'smptebars', 'rgbtestsrc', 'testsrc'] as const

export interface ClipLayout {
  /** Varies the pattern and the tone; the same seed gives the same file name. */
  seed: string
  seconds: number
  /** What the clip shows, written on its cover. */
  title: string
}

function run(args: string[]): Promise<boolean> {
  return new Promise((resolve) => {
    execFile('ffmpeg', args, { timeout: 30_000, killSignal: 'SIGKILL', windowsHide: true }, error => resolve(!error))
  })
}

async function present(file: string): Promise<boolean> {
  return stat(file).then(s => s.size > 0, () => false)
}

/** Makes `file` with `make` once per machine, then copies the kept result. */
async function drawnOnce(name: string, file: string, make: (out: string) => Promise<void>): Promise<void> {
  const kept = join(drawnClips, name)
  if (!await present(kept)) {
    await mkdir(drawnClips, { recursive: true })
    const partial = `${kept}.${process.pid}.${Date.now()}.part`
    await make(partial)
    // A rename is atomic, so a parallel seeding sees the whole file or none.
    await rename(partial, kept)
  }
  await copyFile(kept, file)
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
  if (!await present(file)) {
    await drawnOnce(`${hash}-${stem}.mp4`, file, async (out) => {
      if (!await drawClip(layout, out, index))
        await copyFile(keptClip, out)
    })
  }
  const coverName = coverNameFor(relative)
  const coverFile = join(store.dataDir, 'movieImg', coverName)
  await mkdir(dirname(coverFile), { recursive: true })
  if (!await present(coverFile)) {
    const cover = { kind: 'videoCover', title: layout.title, seed: stem } as const
    await drawnOnce(pictureName(cover), coverFile, async out => writeFile(out, makePicture(cover)))
  }
  if (store.db)
    await recordUpload(store.db, { userId: null, kind: 'video', mime: 'video/mp4', path: relative, coverName, size: (await stat(file)).size }, (store.now ?? Date.now)())
  return `/files/${relative}`
}
