import type { FastifyContextConfig, FastifyInstance, FastifySchema } from 'fastify'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import swagger from '@fastify/swagger'
import swaggerUi from '@fastify/swagger-ui'
import { Type } from 'typebox'
import { csrfHeader, sessionCookie } from '../../contracts/console/endpoint'
import { projectRoot } from '../projectRoot'

/** Where the API document and its browsable page are served. */
export const apiDocsPrefix = '/api/docs'
export const apiDocumentPath = `${apiDocsPrefix}/openapi.json`

const packageFile = join(projectRoot, 'package.json')

const documentedPaths = /^\/(?:api\/v1|admin\/api)\//

const contentTypes = { json: ['application/json'], form: ['application/x-www-form-urlencoded'], multipart: ['multipart/form-data'] } as const

/** The one file an upload carries. */
const uploadBody = Type.Object({ file: Type.String({ format: 'binary' }) })

/** What the document says of a route beyond its reply: its body, how it is sent and what it needs to be let in. */
function requestOf(config: FastifyContextConfig | undefined): FastifySchema {
  if (config?.endpoint) {
    const { request, encoding, session } = config.endpoint
    return {
      body: encoding === 'multipart' ? uploadBody : request.schema,
      consumes: [...contentTypes[encoding]],
      ...(session === 'required' ? { security: [{ token: [] }] } : {}),
    }
  }
  if (config?.consoleEndpoint) {
    const { request, access } = config.consoleEndpoint
    return { body: request.schema, ...(access === 'guest' ? {} : { security: [{ operatorSession: [], csrfToken: [] }] }) }
  }
  return {}
}

/**
 * The API document, made from the routes' descriptors as they are registered: every app and
 * console endpoint with its request body and its reply schema (fields private to an owner or a
 * buyer carry `x-private`), and what it needs to be let in. Everything else the server answers (files, pages, health) stays out of it.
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
      components: {
        securitySchemes: {
          token: { type: 'apiKey', in: 'header', name: 'token', description: 'The session token a sign-in answers with.' },
          operatorSession: { type: 'apiKey', in: 'cookie', name: sessionCookie },
          csrfToken: { type: 'apiKey', in: 'header', name: csrfHeader, description: 'The token the console\'s sign-in and session reads answer with.' },
        },
      },
    },
    transform: ({ schema, url, route }) => ({ schema: documentedPaths.test(url) ? { ...schema, ...requestOf(route.config) } : { ...schema, hide: true }, url }),
  })
  await app.register(swaggerUi, { routePrefix: apiDocsPrefix })
  app.get(apiDocumentPath, { schema: { hide: true } }, async () => app.swagger())
}
