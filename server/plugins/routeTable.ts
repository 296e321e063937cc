import type { FastifyInstance } from 'fastify'
import type { AnyConsoleEndpoint } from '../../contracts/console/endpoint'
import type { AnyEndpoint } from '../../contracts/endpoint'

export interface RegisteredRoute {
  method: string
  url: string
  /** The descriptor it was registered from, if any. */
  endpoint: AnyEndpoint | undefined
  /** The console descriptor it was registered from, if any. */
  consoleEndpoint: AnyConsoleEndpoint | undefined
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The console descriptor the route was registered from. */
    consoleEndpoint?: AnyConsoleEndpoint
  }
  interface FastifyInstance {
    /** Every route the server registered, in order (for the checks that cover them all). */
    routeTable: RegisteredRoute[]
  }
}

export function registerRouteTable(app: FastifyInstance): void {
  const table: RegisteredRoute[] = []
  app.decorate('routeTable', table)
  app.addHook('onRoute', (options) => {
    for (const method of [options.method].flat())
      table.push({ method, url: options.url, endpoint: options.config?.endpoint, consoleEndpoint: options.config?.consoleEndpoint })
  })
}
