import { buildApp } from './app'
import { randomPassword } from './auth/password'
import { providerServices } from './auth/providerSettings'
import { qqWebAuthorizer } from './auth/qqWeb'
import { openDataDir, sqliteReadersFromEnv } from './db/dataDir'
import { fileStoreFromEnv } from './files/fromEnv'
import { publishLocalCovers } from './files/publishCovers'
import { listenPort } from './listenPort'
import { appLinkSettingsFromEnv } from './plugins/appLinks'
import { warmSeededPictures } from './plugins/pictureVariants'
import { securitySettingsFromEnv } from './plugins/securitySettings'
import { seedAll } from './seed'
import { demoUsers } from './seed/users'

const requestedPort = Number(process.env.PORT ?? 8081)
const host = process.env.HOST ?? '127.0.0.1'
// No built-in password: without DEMO_PASSWORD each new installation gets its own, printed once.
const demoPassword = process.env.DEMO_PASSWORD || randomPassword()
const qqAppId = process.env.QQ_APP_ID
const security = securitySettingsFromEnv(process.env)
const appLinks = appLinkSettingsFromEnv(process.env)
// Requests still running when SIGTERM comes get this long to finish.
const shutdownGraceMs = Number(process.env.SHUTDOWN_GRACE_MS ?? 10_000)

/** QQ's web authorization for phones, when the server has the app's key at QQ Connect. */
function qqWeb(publicBaseUrl: string) {
  const appSecret = process.env.QQ_APP_SECRET
  if (!qqAppId || !appSecret)
    return undefined
  const callbackUrl = process.env.QQ_WEB_CALLBACK_URL ?? `${publicBaseUrl}/qq/callback`
  return qqWebAuthorizer({ appId: qqAppId, appSecret, callbackUrl, fetch: url => fetch(url, { signal: AbortSignal.timeout(10_000) }) })
}

async function main(): Promise<void> {
  const port = await listenPort(requestedPort, host)
  const publicBaseUrl = process.env.PUBLIC_BASE_URL ?? `http://127.0.0.1:${port}`
  const { summary, ...providers } = providerServices(process.env, process.env.NODE_ENV === 'production')
  const services = { qqWeb: qqWeb(publicBaseUrl), ...providers, qqVerifier: providers.qqVerifier ?? null }
  const data = await openDataDir(process.env.DATA_DIR ?? './data', process.env.DATABASE_URL, { readers: sqliteReadersFromEnv() })
  const { db } = data.database
  const files = fileStoreFromEnv(process.env, { dataDir: data.dir, publicBaseUrl })
  const firstStart = data.needsSeed
  if (firstStart) {
    await seedAll(db, { dataDir: data.dir, publicBaseUrl, demoPassword, now: Date.now })
    await data.markSeeded()
  }
  if (files.kind === 's3') {
    const published = await publishLocalCovers(data.dir, files)
    if (published.length > 0)
      console.log(`Copied ${published.length} video covers from the data directory into the object store`)
  }
  const app = await buildApp({ db, dataDir: data.dir, files, publicBaseUrl, security, appLinks, ...services, log: true })
  let stopping = false
  const stop = async (signal: string) => {
    if (stopping)
      return
    stopping = true
    console.log(`${signal}: finishing requests in flight, then stopping`)
    // Fastify stops accepting connections and waits for the requests it is serving.
    const forced = setTimeout(() => {
      console.error(`requests still running after ${shutdownGraceMs} ms; stopping anyway`)
      process.exit(1)
    }, shutdownGraceMs)
    forced.unref()
    await app.close()
    await data.database.close()
    process.exit(0)
  }
  process.once('SIGINT', () => void stop('SIGINT'))
  process.once('SIGTERM', () => void stop('SIGTERM'))
  await app.listen({ host, port })
  void warmSeededPictures(data.dir)
  console.log(`Kelvaro server at ${publicBaseUrl} (${data.database.engine === 'postgres' ? 'PostgreSQL from DATABASE_URL' : 'SQLite'}, files in ${data.dir}; ${summary})`)
  const demo = demoUsers[0]
  console.log(firstStart
    ? `Demo account: ${demo.tel} / ${demoPassword}`
    : `Demo account: ${demo.tel} (password as printed at this installation's first start)`)
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
