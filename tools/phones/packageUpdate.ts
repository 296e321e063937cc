import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { pathToFileURL } from 'node:url'
import { parseArgs } from 'node:util'
import { zipSync } from 'fflate'
import { buildPhoneBundle } from './phoneBuild'

// The resource package "klv.wgt": the built app as a zip with index.html at its root, which is the
// bundle shape the phone's live-update plugin unpacks. The precompressed copies stay out: the web
// view reads the plain files.

const PRECOMPRESSED = /\.(?:br|gz)$/

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter(entry => entry.isFile())
    .map(entry => relative(dir, join(entry.parentPath, entry.name)))
    .filter(file => !PRECOMPRESSED.test(file))
    .sort()
}

/** Zips the build in `buildDir` into `outFile`; returns the packaged file names. */
export function packageUpdate(buildDir: string, outFile: string): string[] {
  const files = filesUnder(buildDir)
  if (!files.includes('index.html'))
    throw new Error(`${buildDir} holds no index.html: run the build first`)
  const entries = Object.fromEntries(files.map(file => [file.split(sep).join('/'), readFileSync(join(buildDir, file))]))
  mkdirSync(dirname(outFile), { recursive: true })
  // A fixed time keeps the package the same for the same build.
  writeFileSync(outFile, zipSync(entries, { level: 9, mtime: new Date('2020-01-01T00:00:00Z') }))
  return files
}

// `npm run package:update [-- --mode development] [out file]`: the phone's own build, zipped.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { values, positionals } = parseArgs({ options: { mode: { type: 'string', default: 'production' } }, allowPositionals: true })
  try {
    buildPhoneBundle(process.cwd(), values.mode)
    const out = resolve(positionals[0] ?? 'dist/klv.wgt')
    const files = packageUpdate(resolve('dist/app'), out)
    console.log(`${out}: ${files.length} files, ${(statSync(out).size / 1024).toFixed(0)} kB; place it at DATA_DIR/update/klv.wgt`)
  }
  catch (error) {
    console.error(`resource package refused: ${error instanceof Error ? error.message : String(error)}`)
    process.exitCode = 1
  }
}
