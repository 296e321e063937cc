import { once } from 'node:events'
import { createServer } from 'node:net'

/** The port is taken by another program (or not ours to take); `message` says what to change. */
export class PortUnavailable extends Error {}

/**
 * Makes sure the server can listen before anything is seeded or printed, since the seeded file
 * addresses and the download page carry the server's address. `PORT=0` asks the system for a
 * free port up front. The probe is released at once, for the server (or its workers) to take.
 */
export async function takePort(requested: number, host: string): Promise<number> {
  const probe = createServer()
  probe.listen({ port: requested, host, exclusive: true })
  const outcome = await new Promise<NodeJS.ErrnoException | undefined>((resolve) => {
    probe.once('listening', () => resolve(undefined))
    probe.once('error', err => resolve(err))
  })
  if (outcome) {
    if (outcome.code === 'EADDRINUSE')
      throw new PortUnavailable(`Port ${requested} on ${host} is already in use; choose another with PORT (for example PORT=${requested + 1})`)
    if (outcome.code === 'EACCES')
      throw new PortUnavailable(`Port ${requested} on ${host} needs privileges this user lacks; choose another with PORT (for example PORT=8081)`)
    if (outcome.code === 'EADDRNOTAVAIL')
      throw new PortUnavailable(`${host} is not an address of this machine; choose another with HOST`)
    throw outcome
  }
  const address = probe.address()
  probe.close()
  await once(probe, 'close')
  if (typeof address !== 'object' || address === null)
    throw new Error(`no free port on ${host}`)
  return address.port
}
