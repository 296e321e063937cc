import type { FastifyInstance } from 'fastify'
import type { HelmetOptions } from 'helmet'
import type { SecuritySettings } from './securitySettings'
import { IncomingMessage, ServerResponse } from 'node:http'
import { Socket } from 'node:net'
import cors from '@fastify/cors'
import helmet from 'helmet'
import { FIRST_SCREEN_SCRIPT_HASH } from './firstScreenPage'
import { ownOrigins } from './ownAddress'

/** The app's own web pages, which its web view screen frames. */
const appPages = /^\/files\/h5\//

/** Areas whose pictures and videos the packaged app (another origin) embeds. */
const embeddedAreas = /^\/(?:files|movieImg|moive|static)\//

/**
 * The headers a policy sets, worked out once: they are the same on every reply, and building them
 * for each request cost more than the rest of a kept reply's work.
 */
function policyHeaders(options: HelmetOptions): [name: string, value: string][] {
  const response = new ServerResponse(new IncomingMessage(new Socket()))
  helmet(options)(response.req, response, () => {})
  return Object.entries(response.getHeaders()).map(([name, value]) => [name, String(value)])
}

/**
 * Security headers on every reply, and CORS for the packaged app. The app's pages may load from
 * our own origins and the object storage only; they are never framed (but for the app's own web
 * pages, by the app) and send no referrer away.
 */
export async function registerSecurityHeaders(app: FastifyInstance, publicBaseUrl: string, settings: SecuritySettings): Promise<void> {
  const sources = ['\'self\'', ...ownOrigins(publicBaseUrl, settings)]
  const headers = policyHeaders({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        'default-src': ['\'self\''],
        // The first screen's one inline script, by its hash.
        'script-src': ['\'self\'', FIRST_SCREEN_SCRIPT_HASH],
        // Vue and Vant set style attributes, and the page's splash style is inline.
        'style-src': ['\'self\'', '\'unsafe-inline\''],
        // blob: and data: are the app's own picked, cropped and rendered pictures.
        'img-src': [...sources, 'data:', 'blob:'],
        'media-src': [...sources, 'blob:'],
        'font-src': ['\'self\'', 'data:'],
        'connect-src': sources,
        // The web view screen shows https pages the operator names; nothing else is framed.
        'frame-src': ['\'self\'', 'https:'],
        'frame-ancestors': ['\'none\''],
        'object-src': ['\'none\''],
        'base-uri': ['\'self\''],
        'form-action': ['\'self\''],
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    crossOriginEmbedderPolicy: false,
    crossOriginResourcePolicy: { policy: 'same-origin' },
    // Plain-http development addresses must keep working; production terminates TLS in front.
    strictTransportSecurity: publicBaseUrl.startsWith('https:'),
  })
  // The app's own web pages (a banner's page) open inside the app's frame, the packaged app's
  // included: those, and only those, may be framed, by the app's origins alone.
  const appFramers = ['\'self\'', new URL(publicBaseUrl).origin, ...settings.appOrigins].join(' ')
  app.addHook('onRequest', (req, reply, done) => {
    for (const [name, value] of headers)
      reply.raw.setHeader(name, value)
    if (embeddedAreas.test(req.url))
      reply.raw.setHeader('Cross-Origin-Resource-Policy', 'cross-origin')
    done()
  })
  // After the files' own headers are set, whatever policy they carry.
  app.addHook('onSend', async (req, reply) => {
    if (!appPages.test(req.url))
      return
    reply.raw.removeHeader('X-Frame-Options')
    const policy = String(reply.raw.getHeader('Content-Security-Policy') ?? reply.getHeader('Content-Security-Policy') ?? '').replace(/;?\s*frame-ancestors [^;]*/, '')
    reply.raw.removeHeader('Content-Security-Policy')
    reply.header('Content-Security-Policy', `${policy === '' ? '' : `${policy}; `}frame-ancestors ${appFramers}`)
  })
  const allowed = new Set(settings.appOrigins)
  await app.register(cors, {
    // An origin that is not the packaged app's gets no CORS header at all, preflight included.
    origin: (origin, done) => done(null, origin !== undefined && allowed.has(origin.toLowerCase())),
    methods: ['GET', 'HEAD', 'POST'],
    allowedHeaders: ['Content-Type', 'token', 'userId', 'type'],
    maxAge: 600,
  })
}
