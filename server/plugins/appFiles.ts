import type { FastifyInstance } from 'fastify'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import { failure } from './envelope'

/** What the build writes compressed copies of. */
const precompressed = /\.(?:js|css|html|svg|json|txt)$/

/**
 * Serves the built app at / when it exists, with index.html for any other GET outside the API
 * (the app's own routes); unknown API paths get an envelope.
 */
export async function registerAppFiles(app: FastifyInstance, appDir: string): Promise<void> {
  const hasApp = existsSync(join(appDir, 'index.html'))
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      index: ['index.html'],
      // The build writes .br and .gz beside every text file; they are sent as they are.
      preCompressed: true,
      // Our own header below: hashed assets forever, everything else revalidated.
      cacheControl: false,
      setHeaders(res, path) {
        res.setHeader('Cache-Control', /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache')
      },
    })
    // Which copy was sent depends on Accept-Encoding; caches must know, beside whatever else varies.
    app.addHook('onSend', async (req, reply, payload) => {
      const path = req.url.split('?')[0] ?? ''
      const vary = String(reply.getHeader('Vary') ?? '')
      if (!path.startsWith('/api/') && (reply.hasHeader('Content-Encoding') || precompressed.test(path)) && !/accept-encoding/i.test(vary))
        reply.header('Vary', vary === '' ? 'Accept-Encoding' : `${vary}, Accept-Encoding`)
      return payload
    })
  }
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0] ?? ''
    if (hasApp && (req.method === 'GET' || req.method === 'HEAD') && !path.startsWith('/api/'))
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html')
    return reply.code(200).send(failure(404, '接口不存在'))
  })
}
