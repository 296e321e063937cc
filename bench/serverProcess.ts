import { buildApp } from '../server/app'
import { openDataDir, sqliteReadersFromEnv } from '../server/db/dataDir'

// The server as `npm start` runs it (request log included), plus a hello route that shows what
// every plugin costs before any route work, on a free port; started by the server benchmark,
// which is told the port over IPC.

async function main(): Promise<void> {
  const data = await openDataDir(process.env.DATA_DIR!, process.env.DATABASE_URL, { readers: sqliteReadersFromEnv() })
  const app = await buildApp({ db: data.database.db, dataDir: data.dir, log: true })
  app.get('/hello', async () => ({ hello: 'world' }))
  const address = await app.listen({ host: '127.0.0.1', port: 0 })
  process.send?.({ address })
  process.once('SIGTERM', () => {
    void app.close().then(() => data.database.close()).then(() => process.exit(0))
  })
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
