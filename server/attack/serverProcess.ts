import type { ChildProcess } from 'node:child_process'
import { spawn } from 'node:child_process'
import { once } from 'node:events'
import { createServer } from 'node:net'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

// The real server (server/server.ts) as its own process on a free port, for attacks that kill it.

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')

export interface ServerProcess {
  baseUrl: string
  pid: number
  /** What it printed up to its start line, that line included (and perhaps a little more). */
  startOutput: string
  /** Sends the signal and waits for the process to end. */
  stop: (signal: 'SIGKILL' | 'SIGTERM') => Promise<void>
  /** The exit code once the process has ended (null when a signal ended it). */
  exited: Promise<number | null>
  /** What it has written so far (the last megabyte). */
  output: () => string
}

async function freePort(): Promise<number> {
  const probe = createServer()
  probe.listen(0, '127.0.0.1')
  await once(probe, 'listening')
  const address = probe.address()
  probe.close()
  return typeof address === 'object' && address ? address.port : 0
}

async function started(child: ChildProcess, output: () => string, timeoutMs: number): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start within ${timeoutMs} ms:\n${output()}`)), timeoutMs)
    const onData = () => {
      if (output().includes('Kelvaro server at')) {
        clearTimeout(timer)
        child.stdout?.off('data', onData)
        child.stderr?.off('data', onData)
        resolve()
      }
    }
    child.stdout?.on('data', onData)
    child.stderr?.on('data', onData)
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`server exited with ${code}:\n${output()}`))
    })
  })
}

const keptOutput = 1 << 20

/** How often a start is tried again on another port that another process took in the meantime. */
const PORT_ATTEMPTS = 3

/**
 * Starts the server on `dataDir`; one node process (tsx as a loader), so a signal reaches the
 * server itself. A free port can be taken by another test between the probe and the server's own
 * bind; the server then says so and stops at once, and the start is tried on a new port.
 */
export async function startServerProcess(dataDir: string, env: Record<string, string> = {}): Promise<ServerProcess> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOnFreePort(dataDir, env)
    }
    catch (error) {
      if (attempt >= PORT_ATTEMPTS || !String(error).includes('is already in use'))
        throw error
    }
  }
}

async function startOnFreePort(dataDir: string, env: Record<string, string>): Promise<ServerProcess> {
  const port = await freePort()
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'server.ts')], {
    cwd: root,
    env: { ...process.env, WORKERS: '1', ...env, DATA_DIR: dataDir, PORT: String(port), DEMO_PASSWORD: 'demo-pass-1', NODE_ENV: 'test' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // The pipes are drained so request logging never blocks the server; the last of it is kept.
  let output = ''
  const collect = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-keptOutput)
  }
  child.stdout?.on('data', collect)
  child.stderr?.on('data', collect)
  const exited = new Promise<number | null>(resolve => child.once('exit', code => resolve(code)))
  try {
    await started(child, () => output, 60_000)
  }
  catch (error) {
    child.kill('SIGKILL')
    throw error
  }
  return {
    exited,
    output: () => output,
    baseUrl: `http://127.0.0.1:${port}`,
    pid: child.pid ?? 0,
    startOutput: output,
    async stop(signal) {
      if (child.exitCode !== null || child.signalCode !== null)
        return
      const exited = once(child, 'exit')
      child.kill(signal)
      await exited
    },
  }
}
