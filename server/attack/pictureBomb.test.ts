import type { Session } from '../testing'
import type { ServerProcess } from './serverProcess'
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { Agent } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { accountApi } from '../../contracts/account'
import { ApiCode } from '../../contracts/envelope'
import { pictureWidths } from '../../contracts/pictures'
import { uploadApi, uploadLimits } from '../../contracts/upload'
import { startServerProcess } from './serverProcess'
import { post, uploadForm, uploadHeaders } from './uploadRequests'

// Pictures that are small files and huge canvases, against the real server as its own process:
// zero-filled PNGs of 8000 × 8000 pixels are refused at upload from their header, and pictures
// just under the pixel limit, fetched at every width in both formats at once, leave the process
// within a stated memory ceiling above what it used before (measured: about 165 MB with copies
// made one at a time and no decoder cache, 365 MB before).

/** What the variant round may add to the server's resident memory. */
const ceilingBytes = 280 * 1024 * 1024

const dataDir = mkdtempSync(join(tmpdir(), 'kelvaro-bomb-'))
let server: ServerProcess
let session: Session
let agent: Agent
beforeAll(async () => {
  server = await startServerProcess(dataDir, { DATABASE_URL: '' })
  agent = new Agent({ keepAlive: true, maxSockets: 16 })
  const res = await fetch(`${server.baseUrl}${accountApi.userLogin.path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userTel: '13800000001', password: 'demo-pass-1' }),
  })
  session = (await res.json() as { data: Session }).data
}, 90_000)
afterAll(async () => {
  agent.destroy()
  await server?.stop('SIGKILL')
  rmSync(dataDir, { recursive: true, force: true })
})

/** A zero-filled PNG: a few hundred kilobytes whatever its size in pixels. */
const blankPng = (side: number) => sharp({ create: { width: side, height: side, channels: 3, background: '#000' } }).png({ compressionLevel: 9 }).toBuffer()

async function upload(content: Buffer): Promise<{ code: number, msg: string, data: { url: string } | null }> {
  const { body, contentType } = uploadForm(content)
  const reply = await post(agent, `${server.baseUrl}${uploadApi.uploadFile.path}`, body, uploadHeaders(session, contentType), 30_000)
  return JSON.parse(reply.body) as { code: number, msg: string, data: { url: string } | null }
}

const storedPictures = () => existsSync(join(dataDir, 'files', 'img')) ? readdirSync(join(dataDir, 'files', 'img')).length : 0

/** The server process's resident memory, from /proc (Linux). */
const residentBytes = () => Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${server.pid}/status`, 'utf8'))![1]) * 1024

/** True when the reply was the made copy rather than the original sent while it is being made. */
async function copyServed(url: string, accept: string): Promise<boolean> {
  const res = await fetch(url, { headers: { accept } })
  await res.arrayBuffer()
  return res.headers.get('cache-control') !== 'no-cache'
}

describe.runIf(process.platform === 'linux')('pictures that are huge canvases', () => {
  it('refuses an 8000 × 8000 picture at upload, from its header, with a toast saying why', async () => {
    const bomb = await blankPng(8000)
    expect(bomb.length).toBeLessThan(1024 * 1024)
    const stored = storedPictures()
    for (const reply of await Promise.all([upload(bomb), upload(bomb), upload(bomb)]))
      expect(reply).toMatchObject({ code: ApiCode.invalidInput, msg: '图片尺寸过大，请选择不超过2500万像素的图片', data: null })
    expect(storedPictures()).toBe(stored)
  }, 60_000)

  it('makes every width and format of pictures under the limit within the memory ceiling', async () => {
    const side = Math.floor(Math.sqrt(uploadLimits.picturePixels))
    const urls: string[] = []
    for (let i = 0; i < 3; i++) {
      const reply = await upload(await sharp({ create: { width: side, height: side, channels: 3, background: { r: i, g: 0, b: 0 } } }).png({ compressionLevel: 9 }).toBuffer())
      expect(reply.code).toBe(200)
      urls.push(reply.data!.url)
    }
    const before = residentBytes()
    let peak = before
    const sampling = setInterval(() => {
      peak = Math.max(peak, residentBytes())
    }, 20)
    try {
      // Every copy at once, and again until each one is served as made.
      const copies = urls.flatMap(url => pictureWidths.flatMap(w => ['image/webp', 'image/png'].map(accept => [`${url}?w=${w}`, accept] as const)))
      let waiting = copies
      for (let round = 0; waiting.length > 0; round++) {
        expect(round).toBeLessThan(600)
        const served = await Promise.all(waiting.map(([url, accept]) => copyServed(url, accept)))
        waiting = waiting.filter((_, i) => !served[i])
        await new Promise(resolve => setTimeout(resolve, 100))
      }
    }
    finally {
      clearInterval(sampling)
    }
    expect(peak - before).toBeLessThan(ceilingBytes)
  }, 120_000)
})
