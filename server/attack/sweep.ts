import type { AnyEndpoint } from '../../contracts/endpoint'
import type { Session, TestServer } from '../testing'
import { allEndpoints } from '../../contracts/endpoints'

// Sends every endpoint of the app's descriptors one body as one reader and collects what a reply
// holds that it should not: the leak sweeps of paid parts use it. Deletions go last, so that every
// read sees the item first.

const sweepOrder = [...allEndpoints].filter(e => e.encoding !== 'multipart').sort((a, b) => Number(/\/remove/.test(a.path)) - Number(/\/remove/.test(b.path)))

export async function sweepEndpoints(
  s: TestServer,
  reader: Session | null,
  bodyFor: (endpoint: AnyEndpoint, reader: Session | null) => Record<string, unknown>,
  found: (data: unknown, endpoint: AnyEndpoint) => string[],
): Promise<string[]> {
  const paths: string[] = []
  for (const endpoint of sweepOrder) {
    const body = bodyFor(endpoint, reader)
    const reply = endpoint.encoding === 'form'
      ? await s.postForm(endpoint.path, Object.fromEntries(Object.entries(body).map(([k, v]) => [k, String(v)])), reader)
      : await s.post(endpoint.path, body, reader)
    paths.push(...found(reply.data, endpoint).map(path => `${endpoint.path} ${path}`))
  }
  return paths
}
