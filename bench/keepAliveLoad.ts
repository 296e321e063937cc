import { Agent, request } from 'node:http'
import { performance } from 'node:perf_hooks'
import { accountApi } from '../contracts/account'
import { percentile } from './measures'

// Load on one request kind from keep-alive connections that ask again as soon as a reply comes,
// and the table that sets each kind beside the hello route of the same run.

export interface Figure {
  name: string
  /** The envelope code (and rows) of one reply, so a fast figure is never that of a refusal. */
  sample: string
  rps: number
  p50: number
  p99: number
  errors: number
}

export interface LoadTarget { method: 'GET' | 'POST', path: string, body?: object, headers?: Record<string, string> }

export interface LoadShape { connections: number, seconds: number }

function send(agent: Agent, base: URL, target: LoadTarget): Promise<{ status: number, body: string }> {
  const payload = target.body ? JSON.stringify(target.body) : undefined
  return new Promise((resolveReply, reject) => {
    const req = request({ agent, host: base.hostname, port: base.port, path: target.path, method: target.method, headers: { ...(payload ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) } : {}), ...target.headers } }, (res) => {
      let body = ''
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => {
        body += chunk
      })
      res.on('end', () => resolveReply({ status: res.statusCode ?? 0, body }))
    })
    req.on('error', reject)
    req.end(payload)
  })
}

/** `connections` keep-alive connections asking as fast as replies come, for `seconds`. */
export async function keepAliveLoad(name: string, base: URL, target: LoadTarget, { connections, seconds }: LoadShape): Promise<Figure> {
  const agent = new Agent({ keepAlive: true, maxSockets: connections })
  const first = await send(agent, base, target)
  const parsed = JSON.parse(first.body) as { code?: number, data?: { list?: unknown[] } }
  const sample = parsed.code === undefined ? 'plain' : `code ${parsed.code}${Array.isArray(parsed.data?.list) ? `, ${parsed.data.list.length} rows` : ''}`
  const times: number[] = []
  let errors = 0
  const end = performance.now() + seconds * 1000
  await Promise.all(Array.from({ length: connections }, async () => {
    while (performance.now() < end) {
      const at = performance.now()
      const reply = await send(agent, base, target).catch(() => ({ status: 0, body: '' }))
      times.push(performance.now() - at)
      if (reply.status !== 200)
        errors++
    }
  }))
  agent.destroy()
  const round = (ms: number) => Math.round(ms * 10) / 10
  return { name, sample, rps: Math.round(times.length / seconds), p50: round(percentile(times, 0.5)), p99: round(percentile(times, 0.99)), errors }
}

/** The figures as a table, each against the faster of the hello runs that open and close it. */
export function figureTable(heading: string, figures: Figure[]): string[] {
  const hello = Math.max(figures[0]!.rps, figures.at(-1)!.rps)
  return [
    heading,
    '',
    '| request | reply | req/s | share of hello | p50 ms | p99 ms | errors |',
    '|---|---|---:|---:|---:|---:|---:|',
    ...figures.map(f => `| ${f.name} | ${f.sample} | ${f.rps} | ${(f.rps / hello * 100).toFixed(1)} % | ${f.p50} | ${f.p99} | ${f.errors} |`),
  ]
}

/** The headers the app sends for a signed-in member, after signing in with a phone and password. */
export async function signedInHeaders(base: URL, userTel: string, password: string): Promise<Record<string, string>> {
  const reply = await fetch(new URL(accountApi.userLogin.path, base), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userTel, password }) })
  const { data } = await reply.json() as { data: { token: string, userId: number } }
  return { token: data.token, userId: String(data.userId), type: '1' }
}
