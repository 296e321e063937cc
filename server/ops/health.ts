import type { FastifyInstance } from 'fastify'
import { ok } from '../plugins/envelope'

/** One dependency a server needs to take traffic; it throws when unreachable. */
export interface ReadinessCheck {
  name: string
  check: () => Promise<void>
}

const checkTimeoutMs = 2000

async function withinTimeout(check: () => Promise<void>): Promise<void> {
  let timer: NodeJS.Timeout | undefined
  try {
    await Promise.race([
      check(),
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(`no answer within ${checkTimeoutMs} ms`)), checkTimeoutMs)
      }),
    ])
  }
  finally {
    clearTimeout(timer)
  }
}

/**
 * For load balancers: /healthz answers while the process runs; /readyz only while every
 * dependency answers too (HTTP 503 naming the ones that do not). Both answer in the envelope.
 */
export function registerHealth(app: FastifyInstance, checks: readonly ReadinessCheck[]): void {
  app.get('/healthz', async () => ok({ status: 'ok' }))
  app.get('/readyz', async (req, reply) => {
    const failed: string[] = []
    for (const { name, check } of checks) {
      try {
        await withinTimeout(check)
      }
      catch (err) {
        req.log.error({ err }, `readiness check ${name} failed`)
        failed.push(name)
      }
    }
    if (failed.length > 0)
      return reply.code(503).send({ code: 503, msg: '服务暂不可用', data: { status: 'unavailable', failed } })
    return ok({ status: 'ok' })
  })
}
