/*
 * Starts a server on a temporary data directory, signs in, and times fetches of one stored picture
 * with and without uploads running. Each load goes through measure, which runs it beside a
 * timedReads loop and reduces the times to percentiles. The two sides share only the loading flag,
 * which keeps the reader going until the load has ended.
 */
import type { Session } from '../server/testing'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { Agent } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { accountApi } from '../contracts/account'
import { uploadApi } from '../contracts/upload'
import { startServerProcess } from '../server/attack/serverProcess'
import { brokenMp4, png, post, uploadForm, uploadHeaders } from '../server/attack/uploadRequests'
import { percentile } from './measures'
import { writeResult } from './results'

// Stored-file reads while uploads stream in, against the real server in its own process: the
// latency of GET /files/... on an idle server, then with parallel 20 MB picture and video
// uploads. Uploads are written, sniffed and stored asynchronously, so reads should barely notice.

const READS = 300
const UPLOAD_LANES = 8
const UPLOADS_PER_LANE = 4

const round = (ms: number) => Math.round(ms * 10) / 10

/**
 * Reads run one after another, so each time is a single request's latency with its body. Both
 * conditions must end: a short load still yields 300 samples, a longer one yields more.
 */
async function timedReads(baseUrl: string, path: string, keepGoing: () => boolean): Promise<number[]> {
  const times: number[] = []
  while (times.length < READS || keepGoing()) {
    const start = performance.now()
    const res = await fetch(`${baseUrl}${path}`)
    await res.arrayBuffer()
    times.push(performance.now() - start)
  }
  return times
}

async function measure(baseUrl: string, path: string, load: () => Promise<void>): Promise<{ readP50: number, readP99: number, readMax: number, reads: number }> {
  let loading = true
  // Not awaited here, so the first read is already under way when the load starts. With an empty
  // load this gives exactly 300 reads.
  const reads = timedReads(baseUrl, path, () => loading)
  await load()
  loading = false
  const times = await reads
  return { readP50: round(percentile(times, 0.5)), readP99: round(percentile(times, 0.99)), readMax: round(Math.max(...times)), reads: times.length }
}

export async function runUploadLoad(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kelvaro-bench-upload-'))
  mkdirSync(join(dataDir, 'files', 'img'), { recursive: true })
  writeFileSync(join(dataDir, 'files', 'img', 'probe.png'), png(40 * 1024))
  const probe = '/files/img/probe.png'
  const server = await startServerProcess(dataDir)
  try {
    const { baseUrl } = server
    const login = await fetch(`${baseUrl}${accountApi.userLogin.path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userTel: '13800000001', password: 'demo-pass-1' }),
    })
    const user = (await login.json() as { data: Session }).data
    await measure(baseUrl, probe, async () => {}) // warm-up
    const idle = await measure(baseUrl, probe, async () => {})
    // Built once before the clock starts and shared by the lanes, which keeps the cost of making
    // 20 MB bodies out of the figures.
    const bodies = [uploadForm(png(20 * 1024 * 1024)), uploadForm(brokenMp4(20 * 1024 * 1024), 'clip.mp4', 'video/mp4')]
    let uploaded = 0
    const start = performance.now()
    const loaded = await measure(baseUrl, probe, async () => {
      await Promise.all(Array.from({ length: UPLOAD_LANES }, async (_, lane) => {
        const agent = new Agent({ keepAlive: true, maxSockets: 1 })
        for (let i = 0; i < UPLOADS_PER_LANE; i++) {
          // Lane 0 starts with the picture and lane 1 with the video, then each alternates, so the
          // 32 uploads split into 16 of each kind.
          const { body, contentType } = bodies[(lane + i) % bodies.length]!
          const reply = await post(agent, `${baseUrl}${uploadApi.uploadFile.path}`, body, uploadHeaders(user, contentType), 120_000)
          if ((JSON.parse(reply.body) as { code: number }).code === 200)
            uploaded++
        }
        agent.destroy()
      }))
    })
    const seconds = (performance.now() - start) / 1000
    // Megabytes count only uploads answered with code 200: all 32 stored gives 640.
    const result = { uploads: { lanes: UPLOAD_LANES, stored: uploaded, megabytes: uploaded * 20, seconds: round(seconds) }, idle, underUploads: loaded }
    console.log(JSON.stringify(result, null, 2))
    writeResult('uploadLoad.json', result)
  }
  finally {
    await server.stop('SIGTERM')
    rmSync(dataDir, { recursive: true, force: true })
  }
}
