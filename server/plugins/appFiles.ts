import type { FastifyInstance } from 'fastify'
import type { FirstScreenSettings } from './firstScreen'
import { existsSync } from 'node:fs'
import { join, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import { pictureVersionParam, staticPicturesPath } from '../../contracts/staticPictures'
import { currentPictureVersion } from '../files/pictureVersion'
import { failure } from './envelope'
import { registerFirstScreen } from './firstScreen'

const forever = 'public, max-age=31536000, immutable'

/** The address asked for: the response handed to `setHeaders` is Node's own, which knows its request. */
function askedUrl(res: object): string {
  const req = 'req' in res ? res.req : undefined
  return typeof req === 'object' && req !== null && 'url' in req && typeof req.url === 'string' ? req.url : '/'
}

/** What the build writes compressed copies of. */
const precompressed = /\.(?:js|css|html|svg|json|txt)$/

/**
 * Serves the built app at / when it exists, with index.html for any other GET outside the API
 * (the app's own routes); unknown API paths get an envelope. With `firstScreen`, / carries home
 * already drawn.
 */
export async function registerAppFiles(app: FastifyInstance, appDir: string, firstScreen?: Omit<FirstScreenSettings, 'appDir'>): Promise<void> {
  const hasApp = existsSync(join(appDir, 'index.html'))
  const picturesDir = join(appDir, staticPicturesPath, sep)
  // Hashed assets forever; our pictures forever under their current version, which only a build
  // with other pictures changes (an older version asked for gets this file revalidated, never kept
  // for good); everything else, index.html first, revalidated.
  const cacheControl = (requestUrl: string, path: string): string => {
    if (/[\\/]assets[\\/]/.test(path))
      return forever
    if (path.startsWith(picturesDir)) {
      const asked = new URL(requestUrl, 'http://host').searchParams.get(pictureVersionParam)
      // A compressed copy stands for the file it was made from, whose bytes the version is of.
      if (asked !== null && asked === currentPictureVersion(path.replace(/\.(?:br|gz)$/, '')))
        return forever
    }
    return 'no-cache'
  }
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      index: ['index.html'],
      // The build writes .br and .gz beside every text file; they are sent as they are.
      preCompressed: true,
      cacheControl: false,
      setHeaders(res, path) {
        res.setHeader('Cache-Control', cacheControl(askedUrl(res), path))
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
    if (firstScreen)
      registerFirstScreen(app, { ...firstScreen, appDir })
  }
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0] ?? ''
    if (hasApp && (req.method === 'GET' || req.method === 'HEAD') && !path.startsWith('/api/'))
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html')
    return reply.code(200).send(failure(404, '接口不存在'))
  })
}
