import type { ChildProcess } from 'node:child_process'
import { fork } from 'node:child_process'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')

/**
 * Starts `bench/serverProcess.ts` (or another script of the folder that sends its address) in a
 * process of its own and learns its address over IPC.
 */
export async function startBenchServer(env: NodeJS.ProcessEnv, script = 'serverProcess.ts'): Promise<{ base: string, child: ChildProcess }> {
  const child = fork(join(root, 'bench', script), [], { env, execArgv: ['--import', 'tsx'], stdio: ['ignore', 'ignore', 'inherit', 'ipc'] })
  const address = await new Promise<string>((resolveAddress, reject) => {
    child.once('message', message => resolveAddress((message as { address: string }).address))
    child.once('exit', code => reject(new Error(`bench server exited with ${code}`)))
  })
  return { base: address, child }
}
