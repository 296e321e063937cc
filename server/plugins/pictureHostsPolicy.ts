import type { FastifyInstance } from 'fastify'
import type { Db } from '../db/connection'
import { PICTURE_HOSTS_SETTING, pictureHosts } from '../../contracts/pictureHosts'
import { findSystemConfig } from '../repos/settings'

/**
 * The browser app's pictures come from our own origins only, except that rich text may show those
 * on the hosts the operators allow: a page's policy names them, read from the setting as the page
 * is sent (a page is sent once per visit, so the read costs little and a change shows at once).
 */
export function registerPictureHostsPolicy(app: FastifyInstance, db: Db): void {
  app.addHook('onSend', async (_req, reply, payload) => {
    const policy = reply.getHeader('content-security-policy')
    if (typeof policy !== 'string' || !String(reply.getHeader('content-type') ?? '').startsWith('text/html'))
      return payload
    const hosts = pictureHosts(String((await findSystemConfig(db, PICTURE_HOSTS_SETTING))?.value ?? ''))
    if (hosts.length > 0)
      reply.header('content-security-policy', policy.replace(/(^|;\s*)img-src ([^;]*)/, (_, start: string, sources: string) => `${start}img-src ${sources} ${hosts.map(host => `https://${host}`).join(' ')}`))
    return payload
  })
}
