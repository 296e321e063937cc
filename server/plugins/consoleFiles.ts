import type { FastifyInstance } from 'fastify'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'

/**
 * The console's policy, stricter than the app's: nothing but our own scripts, styles and API;
 * pictures and videos from our origins only; inline styles in attributes alone (the component kit
 * positions its pop-ups with them), never in elements; no frames, in or out.
 */
export function consolePolicy(ownOrigins: string[]): string {
  const media = ['\'self\'', ...ownOrigins, 'data:', 'blob:'].join(' ')
  return [
    'default-src \'none\'',
    'script-src \'self\'',
    'style-src \'self\'',
    'style-src-attr \'unsafe-inline\'',
    `img-src ${media}`,
    `media-src ${media}`,
    'font-src \'self\'',
    'connect-src \'self\'',
    'frame-src \'none\'',
    'frame-ancestors \'none\'',
    'object-src \'none\'',
    'base-uri \'none\'',
    'form-action \'self\'',
  ].join('; ')
}

/** Serves the built console at /admin/ (index.html for /admin), every reply under the console's policy. */
export async function registerConsoleFiles(app: FastifyInstance, consoleDir: string): Promise<void> {
  const policy = consolePolicy(app.ctx.ownOrigins)
  app.addHook('onSend', async (req, reply, payload) => {
    if (req.url === '/admin' || req.url.startsWith('/admin/') || req.url.startsWith('/admin?')) {
      reply.header('Content-Security-Policy', policy)
      reply.header('Cache-Control', /^\/admin\/assets\//.test(req.url) ? 'public, max-age=31536000, immutable' : 'no-store')
    }
    return payload
  })
  if (!existsSync(join(consoleDir, 'index.html')))
    return
  await app.register(fastifyStatic, { root: consoleDir, prefix: '/admin/', decorateReply: false, preCompressed: true, cacheControl: false, index: ['index.html'] })
  app.get('/admin', (_req, reply) => reply.redirect('/admin/'))
}
