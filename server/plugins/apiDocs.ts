import type { FastifyInstance } from 'fastify'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import swagger from '@fastify/swagger'
import swaggerUi from '@fastify/swagger-ui'
import { projectRoot } from '../projectRoot'

/** Where the API document and its browsable page are served. */
export const apiDocsPrefix = '/api/docs'
export const apiDocumentPath = `${apiDocsPrefix}/openapi.json`

const packageFile = join(projectRoot, 'package.json')

const documentedPaths = /^\/(?:api\/v1|admin\/api)\//

/**
 * The API document, made from the routes' descriptors as they are registered: every app and
 * console endpoint with its reply schema (fields private to an owner or a buyer carry
 * `x-private`). Everything else the server answers (files, pages, health) stays out of it.
 * Registered before the routes, so that it sees each of them.
 */
export async function registerApiDocs(app: FastifyInstance): Promise<void> {
  const { version } = JSON.parse(readFileSync(packageFile, 'utf8')) as { version: string }
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Kelvaro API',
        version,
        description: 'Every endpoint is a POST whose reply is the envelope { code, msg, data } with HTTP 200; code 200 is success.',
      },
    },
    transform: ({ schema, url }) => ({ schema: documentedPaths.test(url) ? schema : { ...schema, hide: true }, url }),
  })
  await app.register(swaggerUi, { routePrefix: apiDocsPrefix })
  app.get(apiDocumentPath, { schema: { hide: true } }, async () => app.swagger())
}
