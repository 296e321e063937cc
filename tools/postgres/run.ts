import { spawnSync } from 'node:child_process'
import process from 'node:process'
import { postgresBinDir, startCluster } from './cluster'

// `tsx tools/postgres/run.ts <command...>`: runs the command with DATABASE_URL naming a throwaway
// PostgreSQL cluster, then removes the cluster. Without PostgreSQL installed it says so and passes,
// so a machine with only Node still runs the rest of the tests.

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
  let status = 1
  try {
    console.log(`postgres: throwaway cluster at ${cluster.url}`)
    const result = spawnSync(command[0]!, command.slice(1), { stdio: 'inherit', env: { ...process.env, DATABASE_URL: cluster.url } })
    status = result.status ?? 1
  }
  finally {
    cluster.stop()
  }
  process.exit(status)
}, (err) => {
  console.error(err)
  process.exit(1)
})
