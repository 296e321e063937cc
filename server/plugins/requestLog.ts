import type { FastifyBaseLogger, FastifyInstance, FastifyRequest } from 'fastify'
import type { DestinationStream, Level } from 'pino'
import { LogController } from 'fastify'
import pino from 'pino'
import pretty from 'pino-pretty'

const replyCodes = new WeakMap<FastifyRequest, number>()

export const logLevels: readonly Level[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace']

export interface LoggerOptions {
  /** Entries below this level are dropped; info unless LOG_LEVEL says otherwise. */
  level?: string
  /** One readable line per entry (development); JSON lines otherwise. */
  pretty?: boolean
}

export interface ServerLog {
  logger: FastifyBaseLogger
  /** Writes out what is still buffered, for shutting down. */
  flush: () => void
}

function checkedLevel(level: string | undefined): Level {
  if (level === undefined || level === '')
    return 'info'
  if (!(logLevels as readonly string[]).includes(level))
    throw new Error(`LOG_LEVEL must be one of ${logLevels.join(', ')}`)
  return level as Level
}

/**
 * The one logger of a server process, writing without blocking the event loop: JSON lines to
 * stdout, readable single lines in development, or each entry to `write` (tests).
 */
export function serverLogger(target: true | ((line: string) => void), options: LoggerOptions = {}): ServerLog {
  const level = checkedLevel(options.level)
  const base = { level, base: undefined, timestamp: pino.stdTimeFunctions.isoTime }
  if (target !== true) {
    const logger = pino(base, { write: (chunk: string) => target(chunk.trimEnd()) })
    return { logger, flush: () => {} }
  }
  if (options.pretty) {
    const stream = pretty({ singleLine: true, colorize: process.stdout.isTTY, translateTime: 'SYS:HH:MM:ss', ignore: 'pid,hostname', sync: true })
    return { logger: pino(base, stream as DestinationStream), flush: () => {} }
  }
  const destination = pino.destination({ dest: 1, sync: false })
  return { logger: pino(base, destination), flush: () => destination.flushSync() }
}

/**
 * Fastify's own entries, less two: requests are logged by our hook, and each worker's listening
 * line goes to debug, since the start-up lines already say where the server is.
 */
export class ServerLogController extends LogController {
  constructor() {
    super({ disableRequestLogging: true })
  }

  override serverListening(logger: FastifyBaseLogger, _server: FastifyInstance, address: string, listenText: (address: string) => string): void {
    logger.debug(listenText(address))
  }
}

/** Requests people read about: the API and the console's; files and probes are for debugging. */
function isQuiet(req: FastifyRequest): boolean {
  const url = req.url
  return !(url.startsWith('/api/') || url.startsWith('/admin/api/'))
}

/**
 * One entry per request: its id, method, route, path (query dropped), the user when known, HTTP
 * status, envelope code and duration. Headers and bodies are never written, so tokens, passwords
 * and SMS codes stay out of the log. Files and health probes log at debug, failures at warn.
 */
export function registerRequestLog(app: FastifyInstance): void {
  app.addHook('preSerialization', async (req, _reply, payload) => {
    const code = (payload as { code?: unknown } | null)?.code
    if (typeof code === 'number')
      replyCodes.set(req, code)
    return payload
  })
  app.addHook('onResponse', async (req, reply) => {
    const status = reply.statusCode
    const level = status >= 500 ? 'warn' : isQuiet(req) ? 'debug' : 'info'
    if (!(req.log as pino.Logger).isLevelEnabled(level))
      return
    req.log[level]({
      method: req.method,
      route: req.routeOptions.url,
      path: req.url.split('?')[0],
      ...(req.user ? { userId: req.user.userId } : {}),
      status,
      ...(replyCodes.has(req) ? { code: replyCodes.get(req) } : {}),
      ms: Math.round(reply.elapsedTime),
    }, 'request')
  })
}
