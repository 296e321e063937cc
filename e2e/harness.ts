import type { ChildProcess } from 'node:child_process'
import type { Browser, BrowserContext, Locator, Page, Response } from 'playwright-core'
import type { Database } from '../server/db/connection'
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { afterAll, beforeAll, expect } from 'vitest'
import { TAP_GUARD_MS } from '../app/core/tapGuard'
import { openConfigured } from '../server/db/connection'
import { createFreshDatabase } from '../server/db/freshDatabase'
import { transitionsEnded } from './settling'

// Browser journeys run the real reference server (serving the built app) on a free loopback port
// with a fresh data directory, and drive the system Chromium at a phone viewport. With DATABASE_URL
// set, each server also gets a fresh PostgreSQL database of its own, dropped when it stops.

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
export const artifactsDir = join(root, 'e2e', 'artifacts')

/** A seeded demo account; the demo accounts of a test data directory get `DEMO_PASSWORD`. */
export const DEMO_TEL = '13800000001'
export const DEMO_PASSWORD = 'kelvaro123'

/** The web store puts the app's keys under its own prefix. */
export const STORE_PREFIX = 'kelvaro:'

/** What a login leaves in the store, as the server hands it out. */
export interface Session { userId: string, token: string }

export interface Reply<T> { code: number, msg: string, data: T }

export interface RunningServer {
  baseUrl: string
  dataDir: string
  /** Everything the server printed so far (stdout and stderr). */
  output: () => string
  /** The newest SMS code the development sender logged for a phone number. */
  smsCode: (tel: string) => Promise<string>
  /** A connection of its own to this server's database, on whichever engine it runs. */
  openDatabase: () => Database
  /** Runs an operator command against this server's data directory. */
  admin: (...args: string[]) => string
  /** A JSON request straight to the API, with the session headers when `session` is given. */
  post: <T>(path: string, body: unknown, session?: Session) => Promise<Reply<T>>
  /** Signs in through the API, as the login screen would. */
  signIn: (tel?: string, password?: string) => Promise<Session>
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

/** `extraEnv` adds settings for the server process (a provider account pointed at a fake, say). */
export async function startServer(extraEnv: Record<string, string> = {}): Promise<RunningServer> {
  if (!existsSync(join(root, 'dist', 'app', 'index.html')))
    throw new Error('the app is not built: run `npx vite build` first')
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'kelvaro-e2e-'))
  const database = process.env.DATABASE_URL ? await createFreshDatabase(process.env.DATABASE_URL) : undefined
  // The demo accounts of a test data directory get a known password.
  const env = { ...process.env, WORKERS: '1', PORT: String(port), DATA_DIR: dataDir, DEMO_PASSWORD, ...(database && { DATABASE_URL: database.url }), ...extraEnv }
  const child: ChildProcess = spawn(tsxBin, ['server/server.ts'], { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] })
  let log = ''
  const collect = (chunk: Buffer): void => {
    log += chunk.toString()
  }
  child.stdout?.on('data', collect)
  child.stderr?.on('data', collect)
  const baseUrl = `http://127.0.0.1:${port}`
  try {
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
  }
  catch (error) {
    // A server that did not come up in time is not left running behind the failed test.
    child.kill('SIGKILL')
    throw error
  }

  async function post<T>(path: string, body: unknown, session?: Session): Promise<Reply<T>> {
    const headers: Record<string, string> = { 'content-type': 'application/json' }
    if (session)
      Object.assign(headers, { token: session.token, userId: session.userId, type: '1' })
    const response = await fetch(`${baseUrl}${path}`, { method: 'POST', headers, body: JSON.stringify(body) })
    return response.json() as Promise<Reply<T>>
  }

  return {
    baseUrl,
    dataDir,
    output: () => log,
    smsCode: tel => waitFor(`an SMS code for ${tel}`, () => {
      const codes = [...log.matchAll(new RegExp(`\\[sms\\] ${tel} (\\d{6})`, 'g'))]
      return codes.at(-1)?.[1]
    }),
    openDatabase: () => openConfigured(join(dataDir, 'kelvaro.db'), database?.url),
    admin: (...args) => {
      const run = spawnSync(tsxBin, ['server/seed/admin.ts', ...args], { cwd: root, env, encoding: 'utf8' })
      if (run.status !== 0)
        throw new Error(`admin ${args.join(' ')} failed:\n${run.stdout}${run.stderr}`)
      return run.stdout
    },
    post,
    signIn: async (tel = DEMO_TEL, password = DEMO_PASSWORD) => {
      const login = await post<{ userId: number, token: string }>('/api/v1/user/userLogin', { userTel: tel, password })
      if (login.code !== 200)
        throw new Error(`sign-in of ${tel} refused: ${login.msg}`)
      return { userId: String(login.data.userId), token: login.data.token }
    },
    stop: async () => {
      if (child.exitCode === null) {
        child.kill('SIGTERM')
        await waitFor('the server to stop', () => (child.exitCode !== null || child.signalCode !== null) ? true : undefined, 10_000)
      }
      rmSync(dataDir, { recursive: true, force: true })
      await database?.drop()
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

export interface PhoneOptions {
  /**
   * Lets the app's service worker run. Journeys keep it off by default: requests it answers from
   * its cache never reach the journey's route handlers.
   */
  serviceWorkers?: boolean
  /** The system's light or dark setting; light by default. */
  colorScheme?: 'light' | 'dark'
  /**
   * Puts the page's clock under the journey's control from the first page on: it runs in real
   * time, and `passTapGuard` moves it past a tap guard's window at once.
   */
  clock?: boolean
}

/** A fresh phone-sized browser context (375×812) for one journey, with its own storage. */
export async function openPhone(browser: Browser, journey: string, options: PhoneOptions = {}): Promise<Phone> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    isMobile: true,
    hasTouch: true,
    serviceWorkers: options.serviceWorkers ? 'allow' : 'block',
    colorScheme: options.colorScheme ?? 'light',
  })
  if (options.clock)
    await context.clock.install()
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

/** A phone whose store holds `session`, as a login leaves it. */
export async function openSignedInPhone(browser: Browser, journey: string, session: Session, options: PhoneOptions = {}): Promise<Phone> {
  const phone = await openPhone(browser, journey, options)
  await phone.context.addInitScript(({ prefix, userId, token }) => {
    localStorage.setItem(`${prefix}userId`, userId)
    localStorage.setItem(`${prefix}token`, token)
    localStorage.setItem(`${prefix}isLogin`, 'true')
  }, { prefix: STORE_PREFIX, ...session })
  return phone
}

export interface Journeys {
  readonly server: RunningServer
  readonly browser: Browser
  /**
   * Opens the app at a page path and waits until a page is drawn and the splash has gone. With
   * `plainShell`, from the shell without the server's drawn home (as the offline shell serves it),
   * so the app asks for home's first replies itself. With `pictureHeld`, it does not wait for the
   * page's load event, which a picture held on the line would keep back.
   */
  open: (phone: Phone, path: string, options?: { plainShell?: boolean, pictureHeld?: boolean }) => Promise<void>
  /** The demo account's session, signed in once before the journeys. */
  readonly session: Session
  /** A phone with the demo account signed in. */
  signedInPhone: (journey: string) => Promise<Phone>
}

/**
 * One server and one browser for the journeys of a test file, started before and stopped after
 * them. `env` is read when the server starts, after the file's earlier hooks have run.
 */
export function useJourneys(env: () => Record<string, string> = () => ({})): Journeys {
  let server: RunningServer | undefined
  let browser: Browser | undefined
  let session: Session | undefined
  beforeAll(async () => {
    server = await startServer(env())
    browser = await launchBrowser()
    session = await server.signIn()
  })
  afterAll(async () => {
    await browser?.close()
    await server?.stop()
  })
  const started = <T>(value: T | undefined): T => {
    if (value === undefined)
      throw new Error('the journeys have not started: use them inside tests and hooks')
    return value
  }
  const journeys: Journeys = {
    get server() { return started(server) },
    get browser() { return started(browser) },
    get session() { return started(session) },
    signedInPhone: journey => openSignedInPhone(journeys.browser, journey, journeys.session),
    async open(phone, path, options = {}) {
      await phone.page.goto(`${journeys.server.baseUrl}/${options.plainShell ? 'index.html' : ''}#/${path}`, { waitUntil: options.pictureHeld ? 'domcontentloaded' : 'load' })
      await topPage(phone.page).first().waitFor()
      await phone.page.locator('#splash').waitFor({ state: 'detached' })
    },
  }
  return journeys
}

/** The page on top: covered pages stay in the document, hidden. */
export function topPage(page: Page): Locator {
  return page.locator('section.page:visible')
}

export async function expectToast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast').filter({ hasText: text }).first().waitFor({ state: 'visible' })
}

/** The page path in the address: the page on top. */
export function topPath(page: Page): Promise<string> {
  return page.evaluate(() => decodeURIComponent(location.hash.replace(/^#\/?/, '').split('?')[0] ?? ''))
}

/** The query in the address, decoded. */
export function topQuery(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => Object.fromEntries(new URLSearchParams(location.hash.split('?')[1] ?? '')))
}

/** A screenshot once toasts have gone and the pictures on screen have loaded. */
export async function settledShot(phone: Phone, name: string): Promise<void> {
  await expect.poll(() => phone.page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
  // Pictures of covered pages never load (they are lazy), so only those on screen are waited for.
  await phone.page.evaluate(() => {
    const onScreen = [...document.images].filter((img) => {
      const box = img.getBoundingClientRect()
      return img.checkVisibility() && box.width > 0 && box.top < innerHeight && box.bottom > 0
    })
    return Promise.race([
      Promise.all(onScreen.map(img => img.decode().catch(() => {}))),
      new Promise(resolve => setTimeout(resolve, 3000)),
    ])
  })
  // Pop-ups and previews finish their opening transitions.
  await transitionsEnded(phone.page)
  await phone.shot(name)
}

/**
 * Moves the clock of a phone opened with `clock` past a tap guard's window, so the next tap acts;
 * timers due meanwhile (a toast's, a debounce) fire once, as they would have in that time.
 */
export async function passTapGuard(page: Page, windowMs = TAP_GUARD_MS): Promise<void> {
  await page.clock.fastForward(windowMs)
}

/** A request to an API path with the JSON reply it received. */
export interface Exchange {
  body: Record<string, unknown>
  reply: { code: number, data: unknown }
}

/** Every request to `path` from now on, each recorded once its reply has arrived. */
export function recordExchanges(page: Page, path: string): Exchange[] {
  const exchanges: Exchange[] = []
  page.on('response', (response: Response) => {
    if (new URL(response.url()).pathname !== path)
      return
    const body = response.request().postDataJSON() as Exchange['body']
    void response.json().then(reply => exchanges.push({ body, reply: reply as Exchange['reply'] }), () => {})
  })
  return exchanges
}

/** How many requests to an API path the page has sent from now on, replied to or not. */
export function countRequests(page: Page, path: string): () => number {
  let sent = 0
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path)
      sent++
  })
  return () => sent
}

/** The rows of a reply: a plain list or a page's `data.list`. */
export function rowsOf(exchange: Exchange | undefined): Record<string, unknown>[] {
  const data = exchange?.reply.data as { list?: Record<string, unknown>[] } | Record<string, unknown>[] | undefined
  return (Array.isArray(data) ? data : data?.list) ?? []
}
