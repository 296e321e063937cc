import type { FastifyInstance } from 'fastify'
import type { renderFirstScreen } from '../../app/entry-server'
import type { HttpPort } from '../../app/platform/ports'
import type { DataVersion } from '../db/dataVersion'
import type { Encoding } from './replyEncoding'
import { existsSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { firstScreenPage } from './firstScreenPage'
import { GUEST_REPLY_KEPT_MS } from './guestReplies'
import { chosenEncoding, encode } from './replyEncoding'

// The browser's entry address gets home already drawn: the app's server render over the guest
// API, made once and shared for about a second like the guest replies it is drawn from. A render
// that fails or takes too long leaves the page as the plain shell, which the app draws itself.

export type FirstScreenRenderer = typeof renderFirstScreen

export interface FirstScreenSettings {
  renderer: FirstScreenRenderer
  /** The built app's folder, with the shell (index.html). */
  appDir: string
  publicBaseUrl: string
  version?: DataVersion
  /** After this many ms without a rendered page the plain shell is sent. */
  budgetMs?: number
  /** The process's clock, ms. */
  clock?: () => number
}

const DEFAULT_BUDGET_MS = 1000

/**
 * The server render the build wrote beside the app, if there is one. Its code loads with the first
 * page asked for, so a server (or a test) that is never asked for it never pays for loading it.
 */
export function firstScreenRendererIn(ssrDir: string): FirstScreenRenderer | undefined {
  const entry = join(ssrDir, 'entry-server.js')
  if (!existsSync(entry))
    return undefined
  let loaded: Promise<FirstScreenRenderer> | undefined
  return async (options) => {
    loaded ??= import(pathToFileURL(entry).href).then((module: { renderFirstScreen?: FirstScreenRenderer }) => {
      if (!module.renderFirstScreen)
        throw new Error(`${entry} has no renderFirstScreen`)
      return module.renderFirstScreen
    })
    return (await loaded)(options)
  }
}

interface KeptPage {
  version: number
  until: number
  /** The page, or undefined when the render failed or ran out of time. */
  page: Promise<string | undefined>
  encoded: Map<Encoding, Buffer>
}

function within<T>(work: Promise<T>, ms: number, late: T): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(late), ms)
    timer.unref()
    void work.then(resolve, () => resolve(late)).finally(() => clearTimeout(timer))
  })
}

/** The API as a guest asks it, answered inside this process; only our own /api/ addresses. */
function guestApi(app: FastifyInstance, origin: string): HttpPort {
  return {
    async request(request) {
      const url = new URL(request.url, origin)
      if (url.origin !== origin || !url.pathname.startsWith('/api/'))
        return { ok: false, error: `not our API: ${request.url}` }
      // Only the body's type goes along: the render is a guest's, whatever the app would send.
      const res = await app.inject({ method: request.method, url: `${url.pathname}${url.search}`, headers: { 'content-type': request.headers['content-type'] ?? 'application/json' }, payload: request.body })
      return { ok: true, value: { status: res.statusCode, headers: { 'content-type': String(res.headers['content-type'] ?? '') }, body: res.body } }
    },
    upload: async () => ({ ok: false, error: 'no uploads while drawing the first screen' }),
  }
}

/** Serves / as the rendered first screen, the plain shell when there is none. */
export function registerFirstScreen(app: FastifyInstance, settings: FirstScreenSettings): void {
  const origin = new URL(settings.publicBaseUrl).origin
  const api = guestApi(app, origin)
  const log = { info: (message: string) => app.log.debug(message), error: (message: string) => app.log.warn(message) }
  const clock = settings.clock ?? (() => performance.now())
  let kept: KeptPage | undefined

  // The shell is read for each render, as the file itself would be sent: a new build shows at once.
  const readShell = () => readFile(join(settings.appDir, 'index.html'), 'utf8')

  function render(): Promise<string | undefined> {
    // Started inside a promise, so that even a render that throws at once ends in the plain shell.
    const drawn = Promise.resolve().then(() => settings.renderer({ http: api, origin, log }))
    const page = Promise.all([readShell(), drawn]).then(([shell, rendered]) => firstScreenPage(shell, rendered))
    page.catch((error: unknown) => app.log.warn({ err: error }, 'the first screen was not drawn; the plain shell is sent'))
    return within(page, settings.budgetMs ?? DEFAULT_BUDGET_MS, undefined)
  }

  function current(): KeptPage {
    const now = clock()
    const version = settings.version?.current ?? 0
    if (!kept || kept.version !== version || kept.until <= now)
      kept = { version, until: now + GUEST_REPLY_KEPT_MS, page: render(), encoded: new Map() }
    return kept
  }

  app.get('/', async (req, reply) => {
    const entry = current()
    const page = await entry.page
    reply.header('Cache-Control', 'no-cache')
    if (page === undefined)
      return reply.sendFile('index.html')
    const encoding = chosenEncoding(req.headers['accept-encoding'])
    let body = entry.encoded.get(encoding)
    if (!body) {
      body = encode(page, encoding)
      entry.encoded.set(encoding, body)
    }
    reply.header('Content-Type', 'text/html; charset=utf-8').header('Vary', 'Accept-Encoding')
    if (encoding !== 'identity')
      reply.header('Content-Encoding', encoding)
    return reply.send(body)
  })
}
