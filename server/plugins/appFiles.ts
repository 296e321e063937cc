import type { FastifyInstance } from 'fastify'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import { failure } from './envelope'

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
        if (/\.(?:js|css|html|svg|json|txt)(?:\.br|\.gz)?$/.test(path))
          res.setHeader('Vary', 'Accept-Encoding')
      },
    })
  }
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0] ?? ''
    if (hasApp && (req.method === 'GET' || req.method === 'HEAD') && !path.startsWith('/api/'))
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html')
    return reply.code(200).send(failure(404, '接口不存在'))
  })
}
