// `npm run build` compiles the server into dist/server: one bundle per entry (the server and the
// operator command line) with the node modules left as imports, and beside them the files the
// code reads from its own folder, so `node dist/server/server.js` runs without TypeScript.
import { cpSync, rmSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'esbuild'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
const out = join(root, 'dist', 'server')

rmSync(out, { recursive: true, force: true })
build({
  absWorkingDir: root,
  entryPoints: { server: 'server/server.ts', admin: 'server/seed/admin.ts' },
  outdir: out,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  sourcemap: true,
  logLevel: 'warning',
}).then(() => {
  for (const [from, to] of [
    ['server/db/migrations', 'migrations'],
    ['server/db/readWorker.mjs', 'readWorker.mjs'],
    ['server/plugins/compressWorker.mjs', 'compressWorker.mjs'],
    ['server/auth/commonPasswords.txt', 'commonPasswords.txt'],
    ['server/seed/assets', 'assets'],
  ])
    cpSync(join(root, from), join(out, to), { recursive: true })
}, (err) => {
  console.error(err)
  process.exitCode = 1
})
