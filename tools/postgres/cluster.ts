import { spawnSync } from 'node:child_process'
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { delimiter, join } from 'node:path'

// A throwaway PostgreSQL cluster for tests and benchmarks: initdb into a temporary directory, a
// server on a free port on 127.0.0.1 only, trust authentication (nothing else can reach it), and
// everything removed on stop. initdb refuses to run as root, so root runs it as `nobody`.

export interface Cluster {
  url: string
  stop: () => void
  /** Shuts the server down as a restart or failover would (its connections end), keeping the data. */
  pause: () => void
  /** Starts it again on the same port after `pause`. */
  resume: () => void
}

/** The directory holding initdb, pg_ctl and postgres, or undefined when PostgreSQL is not installed. */
export function postgresBinDir(): string | undefined {
  const onPath = (process.env.PATH ?? '').split(delimiter).find(dir => dir && existsSync(join(dir, 'pg_ctl')) && existsSync(join(dir, 'initdb')))
  if (onPath)
    return onPath
  const root = '/usr/lib/postgresql'
  const versions = existsSync(root) ? readdirSync(root).sort((a, b) => Number(b) - Number(a)) : []
  return versions.map(v => join(root, v, 'bin')).find(dir => existsSync(join(dir, 'pg_ctl')))
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      server.close(() => typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')))
    })
  })
}

const unprivileged = 'nobody'

function run(bin: string, args: string[], asUser: string | undefined): void {
  const [command, argv] = asUser ? ['runuser', ['-u', asUser, '--', bin, ...args]] : [bin, args]
  const result = spawnSync(command, argv, { encoding: 'utf8' })
  if (result.status !== 0)
    throw new Error(`${bin} ${args.join(' ')} failed:\n${result.stdout}${result.stderr}`)
}

export async function startCluster(binDir: string): Promise<Cluster> {
  const asUser = process.getuid?.() === 0 ? unprivileged : undefined
  const dir = mkdtempSync(join(tmpdir(), 'kelvaro-pg-'))
  if (asUser) {
    const ids = spawnSync('id', ['-u', asUser], { encoding: 'utf8' }).stdout.trim()
    const gid = spawnSync('id', ['-g', asUser], { encoding: 'utf8' }).stdout.trim()
    chownSync(dir, Number(ids), Number(gid))
  }
  chmodSync(dir, 0o700)
  const data = join(dir, 'data')
  const port = await freePort()
  run(join(binDir, 'initdb'), ['-D', data, '-U', 'kelvaro', '-A', 'trust', '-E', 'UTF8', '--no-locale', '--no-sync'], asUser)
  // Durability is not what tests measure: fsync off keeps the run fast.
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=400 -c fsync=off -c synchronous_commit=off -c full_page_writes=off`
  const start = () => run(join(binDir, 'pg_ctl'), ['-D', data, '-o', options, '-l', join(dir, 'log'), '-w', '-t', '60', 'start'], asUser)
  start()
  let stopped = false
  let running = true
  return {
    url: `postgres://kelvaro@127.0.0.1:${port}/postgres`,
    pause: () => {
      run(join(binDir, 'pg_ctl'), ['-D', data, '-m', 'fast', '-w', 'stop'], asUser)
      running = false
    },
    resume: () => {
      start()
      running = true
    },
    stop: () => {
      if (stopped)
        return
      stopped = true
      try {
        if (running)
          run(join(binDir, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop'], asUser)
      }
      finally {
        rmSync(dir, { recursive: true, force: true })
      }
    },
  }
}
