import Fastify from 'fastify'

// The yardstick of the server benchmark: a Fastify process with no plugins and one route, on a
// free port beside the server, so that every figure is a share of what the framework alone does
// on this machine at this moment.

async function main(): Promise<void> {
  const app = Fastify()
  app.get('/hello', async () => ({ hello: 'world' }))
  const address = await app.listen({ host: '127.0.0.1', port: 0 })
  process.send?.({ address })
  process.once('SIGTERM', () => {
    void app.close().then(() => process.exit(0))
  })
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
