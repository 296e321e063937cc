import { spawn } from 'node:child_process'
import process from 'node:process'
import { postgresBinDir, startCluster } from './cluster'

// `tsx tools/postgres/run.ts <command...>`: runs the command with DATABASE_URL naming a throwaway
// PostgreSQL cluster, then removes the cluster, also when the run is interrupted. Without
// PostgreSQL installed it says so and passes, so a machine with only Node still runs the rest.

const command = process.argv.slice(2)
if (command.length === 0) {
  console.error('usage: tsx tools/postgres/run.ts <command...>')
  process.exit(2)
}
const binDir = postgresBinDir()
if (!binDir) {
  console.log('postgres: not installed, skipping the PostgreSQL run (Debian: apt-get install postgresql)')
  process.exit(0)
}
startCluster(binDir).then((cluster) => {
  console.log(`postgres: throwaway cluster at ${cluster.url}`)
  const child = spawn(command[0]!, command.slice(1), { stdio: 'inherit', env: { ...process.env, DATABASE_URL: cluster.url } })
  // An interrupted run passes the signal on and still removes the cluster once the command ends.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const)
    process.on(signal, () => child.kill(signal))
  child.once('exit', (code, signal) => {
    cluster.stop()
    process.exit(code ?? (signal ? 1 : 0))
  })
  child.once('error', (err) => {
    console.error(err)
    cluster.stop()
    process.exit(1)
  })
}, (err) => {
  console.error(err)
  process.exit(1)
})
