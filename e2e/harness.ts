import type { ChildProcess } from 'node:child_process'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

// Browser journeys run the real reference server (serving the built app) on a free loopback port
// with a fresh data directory, and drive the system Chromium at a phone viewport.

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
export const artifactsDir = join(root, 'e2e', 'artifacts')

export interface RunningServer {
  baseUrl: string
  dataDir: string
  /** Everything the server printed so far (stdout and stderr). */
  output: () => string
  /** The newest SMS code the development sender logged for a phone number. */
  smsCode: (tel: string) => Promise<string>
  /** Runs an operator command against this server's data directory. */
  admin: (...args: string[]) => string
  stop: () => Promise<void>
}

async function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => resolvePort(port))
    })
  })
}

async function waitFor<T>(what: string, probe: () => T | undefined | Promise<T | undefined>, timeoutMs = 30_000): Promise<T> {
  const deadline = Date.now() + timeoutMs
  while (Date.now() < deadline) {
    const value = await probe()
    if (value !== undefined)
      return value
    await new Promise(r => setTimeout(r, 100))
  }
  throw new Error(`timed out waiting for ${what}`)
}

const tsxBin = join(root, 'node_modules', '.bin', 'tsx')

export async function startServer(): Promise<RunningServer> {
  if (!existsSync(join(root, 'dist', 'app', 'index.html')))
    throw new Error('the app is not built: run `npx vite build` first')
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'kelvaro-e2e-'))
  // The demo accounts of a test data directory get a known password.
  const env = { ...process.env, PORT: String(port), DATA_DIR: dataDir, DEMO_PASSWORD: 'kelvaro123' }
  const child: ChildProcess = spawn(tsxBin, ['server/server.ts'], { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] })
  let log = ''
  const collect = (chunk: Buffer): void => {
    log += chunk.toString()
  }
  child.stdout?.on('data', collect)
  child.stderr?.on('data', collect)
  const baseUrl = `http://127.0.0.1:${port}`
  await waitFor('the server to listen', async () => {
    if (child.exitCode !== null)
      throw new Error(`server exited early:\n${log}`)
    try {
      const res = await fetch(`${baseUrl}/`)
      return res.ok ? true : undefined
    }
    catch {
      return undefined
    }
  }, 60_000)

  return {
    baseUrl,
    dataDir,
    output: () => log,
    smsCode: tel => waitFor(`an SMS code for ${tel}`, () => {
      const codes = [...log.matchAll(new RegExp(`\\[sms\\] ${tel} (\\d{6})`, 'g'))]
      return codes.at(-1)?.[1]
    }),
    admin: (...args) => {
      const run = spawnSync(tsxBin, ['server/seed/admin.ts', ...args], { cwd: root, env, encoding: 'utf8' })
      if (run.status !== 0)
        throw new Error(`admin ${args.join(' ')} failed:\n${run.stdout}${run.stderr}`)
      return run.stdout
    },
    stop: async () => {
      if (child.exitCode === null) {
        child.kill('SIGTERM')
        await waitFor('the server to stop', () => (child.exitCode !== null || child.signalCode !== null) ? true : undefined, 10_000)
      }
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH)
    return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name)
      if (existsSync(candidate))
        return candidate
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

export interface Phone {
  context: BrowserContext
  page: Page
  /** Saves a screenshot as e2e/artifacts/<journey>/<name>.png. */
  shot: (name: string) => Promise<void>
}

/** A fresh phone-sized browser context (375×812) for one journey, with its own storage. */
export async function openPhone(browser: Browser, journey: string): Promise<Phone> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, locale: 'zh-CN', isMobile: true, hasTouch: true })
  const page = await context.newPage()
  const dir = join(artifactsDir, journey)
  mkdirSync(dir, { recursive: true })
  return {
    context,
    page,
    shot: async (name) => {
      await page.screenshot({ path: join(dir, `${name}.png`) })
    },
  }
}
