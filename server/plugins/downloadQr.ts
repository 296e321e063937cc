import type { FastifyInstance } from 'fastify'
import type { Db } from '../db/connection'
import { downloadQr } from '../repos/downloadQr'

/** Where the app's pictures put the download QR code. */
export const downloadQrPath = '/moive/350430.png'

export function registerDownloadQr(app: FastifyInstance, db: Db, publicBaseUrl: string): void {
  const qr = downloadQr(db, publicBaseUrl)
  app.get(downloadQrPath, async (_req, reply) => {
    const { png } = await qr.picture()
    // The address may change at any time, so caches check back often.
    return reply.type('image/png').header('Cache-Control', 'public, max-age=60').header('X-Content-Type-Options', 'nosniff').send(png)
  })
}
