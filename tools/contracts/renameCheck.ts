// Shows that a reply field is written once: renames it in the contract of a scratch copy of the
// repository, type-checks the copy, and tells which of the server, the app's models and the app's
// views now fail to compile. Each of the three must fail, or the reply's type does not reach it.
//
//   npx tsx tools/contracts/renameCheck.ts [contract file] [field]
//   npx tsx tools/contracts/renameCheck.ts contracts/article.ts articleTitle      (the default)
//
// Exits 0 when the server, a model and a view all fail the type check, 1 otherwise.

import { execFileSync, spawnSync } from 'node:child_process'
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import process from 'node:process'

const root = resolve(import.meta.dirname, '../..')
const [contract = 'contracts/article.ts', field = 'articleTitle'] = process.argv.slice(2)
const renamed = `${field}Renamed`

/** The contract's source with the field's schema entry (`field: Type.…`) renamed, once. */
function renameField(source: string): string {
  const entry = new RegExp(`(^|[\\s{,])${field}(\\s*:\\s*(?:Type\\.|nullable\\())`)
  if (!entry.test(source))
    throw new Error(`${contract} declares no reply field ${field}`)
  return source.replace(entry, `$1${renamed}$2`)
}

/** Where the type check failed, grouped as the three readers of a reply. */
function failingFiles(output: string) {
  const files = new Set([...output.matchAll(/^([^\s(]+)\(\d+,\d+\): error TS/gm)].map(match => match[1]!))
  const of = (test: (file: string) => boolean) => [...files].filter(test).sort()
  return {
    server: of(file => file.startsWith('server/') && !file.endsWith('.test.ts')),
    models: of(file => file.startsWith('app/') && file.endsWith('.ts') && !file.endsWith('.test.ts')),
    views: of(file => file.startsWith('app/') && file.endsWith('.vue')),
  }
}

const scratch = mkdtempSync(join(tmpdir(), 'rename-check-'))
try {
  const tracked = execFileSync('git', ['ls-files'], { cwd: root, encoding: 'utf8' }).split('\n').filter(Boolean)
  for (const file of tracked) {
    mkdirSync(dirname(join(scratch, file)), { recursive: true })
    cpSync(join(root, file), join(scratch, file))
  }
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'))
  writeFileSync(join(scratch, contract), renameField(readFileSync(join(root, contract), 'utf8')))

  const check = spawnSync('npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'], { cwd: scratch, encoding: 'utf8' })
  const failing = failingFiles(`${check.stdout}${check.stderr}`)
  console.log(`${contract}: ${field} renamed to ${renamed}`)
  for (const [reader, files] of Object.entries(failing))
    console.log(`  ${reader}: ${files.length === 0 ? 'compiles (the rename does not reach it)' : files.join(', ')}`)
  const reached = Object.values(failing).every(files => files.length > 0)
  console.log(reached ? 'every reader of the field fails the type check' : 'some reader of the field still compiles')
  process.exitCode = reached ? 0 : 1
}
finally {
  rmSync(scratch, { recursive: true, force: true })
}
