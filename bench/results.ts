import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

// Where a benchmark's results go: `bench/latest/` (untracked) unless the run was asked to keep
// them (`npm run bench -- --save`), which writes the tracked tables in `bench/results/`.

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')

export const savesResults = () => process.argv.includes('--save')

export function resultsDir(): string {
  return join(root, 'bench', savesResults() ? 'results' : 'latest')
}

/** Writes one results file (`.json` files get `value` as JSON, others as text). */
export function writeResult(file: string, value: unknown): string {
  const dir = resultsDir()
  mkdirSync(dir, { recursive: true })
  const path = join(dir, file)
  writeFileSync(path, typeof value === 'string' ? `${value.trimEnd()}\n` : `${JSON.stringify(value, null, 2)}\n`)
  return path
}
