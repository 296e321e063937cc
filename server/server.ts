import { buildApp } from './app'
import { randomPassword } from './auth/password'
import { providerServices } from './auth/providerSettings'
import { devQqVerifier, qqOpenApiVerifier } from './auth/qq'
import { openDataDir } from './db/dataDir'
import { fileStoreFromEnv } from './files/fromEnv'
import { securitySettingsFromEnv } from './plugins/securitySettings'
import { seedAll } from './seed'
import { demoUsers } from './seed/users'

const port = Number(process.env.PORT ?? 8081)
const host = '127.0.0.1'
const publicBaseUrl = process.env.PUBLIC_BASE_URL ?? `http://${host}:${port}`
// No built-in password: without DEMO_PASSWORD each new data directory gets its own, printed once.
const demoPassword = process.env.DEMO_PASSWORD || randomPassword()
const qqAppId = process.env.QQ_APP_ID
const security = securitySettingsFromEnv(process.env)

function qqVerifier() {
  if (qqAppId)
    return qqOpenApiVerifier({ appId: qqAppId, fetch: url => fetch(url, { signal: AbortSignal.timeout(10_000) }) })
  if (process.env.NODE_ENV === 'production')
    throw new Error('QQ_APP_ID must be set in production; the development QQ verifier accepts stub tokens')
  return devQqVerifier()
}

async function main(): Promise<void> {
  const { summary, ...providers } = providerServices(process.env, process.env.NODE_ENV === 'production')
  const services = { qqVerifier: qqVerifier(), ...providers }
  const data = openDataDir(process.env.DATA_DIR ?? './data')
  const firstStart = data.needsSeed
  if (firstStart) {
    await seedAll(data.db, { dataDir: data.dir, publicBaseUrl, demoPassword, now: Date.now })
    data.markSeeded()
  }
  const files = fileStoreFromEnv(process.env, { dataDir: data.dir, publicBaseUrl })
  const app = await buildApp({ db: data.db, dataDir: data.dir, files, publicBaseUrl, security, ...services, log: true })
  const stop = async () => {
    await app.close()
    data.db.close()
    process.exit(0)
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
  await app.listen({ host, port })
  console.log(`Kelvaro server at ${publicBaseUrl} (data in ${data.dir}; ${summary})`)
  const demo = demoUsers[0]
  console.log(firstStart
    ? `Demo account: ${demo.tel} / ${demoPassword}`
    : `Demo account: ${demo.tel} (password as printed at this data directory's first start)`)
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
