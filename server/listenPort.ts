import { once } from 'node:events'
import { createServer } from 'node:net'

/**
 * The port to serve on. `PORT=0` asks the system for a free one up front, because the seeded
 * file addresses and the download page carry the server's address before it listens.
 */
export async function listenPort(requested: number, host: string): Promise<number> {
  if (requested !== 0)
    return requested
  const probe = createServer()
  probe.listen(0, host)
  await once(probe, 'listening')
  const address = probe.address()
  probe.close()
  await once(probe, 'close')
  if (typeof address !== 'object' || address === null)
    throw new Error(`no free port on ${host}`)
  return address.port
}
