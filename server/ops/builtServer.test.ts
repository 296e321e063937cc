import type { ChildProcess } from 'node:child_process'
import { execFileSync, spawn } from 'node:child_process'
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { accountApi } from '../../contracts/account'
import { projectRoot } from '../projectRoot'

// How production installs it: a build with every dependency, then only the runtime ones, then
// `npm run serve` with plain node. The checkout is copied with its installed node modules (the
// development ones are then pruned), so the test downloads nothing.

const work = mkdtempSync(join(tmpdir(), 'kelvaro-built-'))
const copy = join(work, 'kelvaro')
const metricsToken = 'built-server-metrics-token'
let server: ChildProcess | undefined
let output = ''
let baseUrl = ''

function npm(args: string[]): string {
  return execFileSync('npm', [...args, '--no-audit', '--no-fund'], { cwd: copy, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] })
}

describe.skipIf(process.env.DATABASE_URL)('the built server with only the runtime dependencies', () => {
  beforeAll(async () => {
    const tracked = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: projectRoot, encoding: 'utf8' }).split('\0').filter(Boolean)
    for (const file of tracked) {
      const from = join(projectRoot, file)
      if (!existsSync(from))
        continue
      mkdirSync(dirname(join(copy, file)), { recursive: true })
      cpSync(from, join(copy, file))
    }
    // Hard links: as quick as a copy can be, and pruning only unlinks the copy's names. Where the
    // temporary folder is on another file system, a plain copy.
    try {
      execFileSync('cp', ['-al', join(projectRoot, 'node_modules'), join(copy, 'node_modules')], { stdio: 'ignore' })
    }
    catch {
      rmSync(join(copy, 'node_modules'), { recursive: true, force: true })
      execFileSync('cp', ['-a', '--reflink=auto', join(projectRoot, 'node_modules'), join(copy, 'node_modules')])
    }
    npm(['run', 'build'])
    npm(['prune', '--omit=dev'])
    server = spawn('npm', ['run', 'serve'], {
      cwd: copy,
      detached: true,
      env: { ...process.env, PORT: '0', WORKERS: '2', DATA_DIR: join(work, 'data'), DATABASE_URL: '', DEMO_PASSWORD: 'built-demo-1', METRICS_TOKEN: metricsToken },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    const collect = (chunk: Buffer) => {
      output += chunk.toString()
    }
    server.stdout!.on('data', collect)
    server.stderr!.on('data', collect)
    await new Promise<void>((resolve, reject) => {
      const timer = setInterval(() => {
        const started = /Kelvaro server at (http:\/\/\S+)/.exec(output)
        if (started) {
          clearInterval(timer)
          baseUrl = started[1]!
          resolve()
        }
      }, 100)
      server!.once('exit', (code) => {
        clearInterval(timer)
        reject(new Error(`npm run serve exited with ${code}:\n${output}`))
      })
    })
  }, 300_000)

  afterAll(() => {
    if (server?.pid && server.exitCode === null)
      process.kill(-server.pid, 'SIGKILL')
    rmSync(work, { recursive: true, force: true })
  })

  it('runs without the development tools', () => {
    for (const tool of ['vite', 'vitest', 'eslint', 'vue-tsc'])
      expect(existsSync(join(copy, 'node_modules', tool))).toBe(false)
    expect(existsSync(join(copy, 'dist', 'server', 'server.js'))).toBe(true)
  })

  it('serves the app, the console, sign-in and the metrics to their token only', async () => {
    expect((await fetch(`${baseUrl}/`)).headers.get('content-type')).toMatch(/text\/html/)
    expect((await fetch(`${baseUrl}/admin/`)).headers.get('content-type')).toMatch(/text\/html/)
    const login = await (await fetch(`${baseUrl}${accountApi.userLogin.path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userTel: '13800000001', password: 'built-demo-1' }) })).json() as { code: number }
    expect(login.code).toBe(200)
    expect((await fetch(`${baseUrl}/metrics`)).status).toBe(401)
    const metrics = await fetch(`${baseUrl}/metrics`, { headers: { authorization: `Bearer ${metricsToken}` } })
    expect(metrics.status).toBe(200)
    expect(await metrics.text()).toMatch(/kelvaro_http_requests_total\{method="POST",route="\/api\/v1\/user\/userLogin",status="200"\} 1\n/)
  })
})
