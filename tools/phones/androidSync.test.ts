import { execFile } from 'node:child_process'
import { createHash } from 'node:crypto'
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { clearTextAddresses, secretsIn } from './bundleScan'

const run = promisify(execFile)
const repo = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
const bin = (name: string) => join(repo, 'node_modules', '.bin', name)

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter(entry => entry.isFile())
    .map(entry => relative(dir, join(entry.parentPath, entry.name)))
    .sort()
}

const digest = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex')

// A checkout holding only what git keeps of the phone project, as a clean clone would, with the
// worktree's modules; the app is built into it and synced as `npm run android:sync` does.
describe('cap sync android on a clean checkout', () => {
  let clone: string
  let built: string
  let synced: string
  let sync: { stdout: string, stderr: string }

  beforeAll(async () => {
    clone = mkdtempSync(join(tmpdir(), 'kelvaro-android-'))
    const { stdout } = await run('git', ['ls-files', '-co', '--exclude-standard', '--', 'android', 'capacitor.config.ts', 'package.json'], { cwd: repo })
    for (const file of stdout.split('\n').filter(Boolean)) {
      mkdirSync(dirname(join(clone, file)), { recursive: true })
      cpSync(join(repo, file), join(clone, file))
    }
    symlinkSync(join(repo, 'node_modules'), join(clone, 'node_modules'), 'dir')
    built = join(clone, 'dist', 'app')
    await run(bin('vite'), ['build', '--outDir', built, '--emptyOutDir', '--logLevel', 'error'], { cwd: repo })
    sync = await run(bin('cap'), ['sync', 'android'], { cwd: clone })
    synced = join(clone, 'android', 'app', 'src', 'main', 'assets')
  }, 180_000)

  afterAll(() => {
    if (clone)
      rmSync(clone, { recursive: true, force: true })
  })

  it('carries exactly the current build', () => {
    expect(sync.stdout).toContain('Sync finished')
    const builtFiles = filesUnder(built)
    expect(builtFiles).toContain('index.html')
    expect(filesUnder(join(synced, 'public')).filter(file => file !== 'cordova.js' && file !== 'cordova_plugins.js')).toEqual(builtFiles)
    for (const file of builtFiles)
      expect(digest(join(synced, 'public', file)), file).toBe(digest(join(built, file)))
  })

  it('registers every Capacitor plugin the app depends on and keeps cleartext off', () => {
    const manifest = JSON.parse(readFileSync(join(repo, 'package.json'), 'utf8')) as { dependencies: Record<string, string> }
    const wanted = Object.keys(manifest.dependencies)
      .filter(name => /^@(?:capacitor|capacitor-community|capgo)\//.test(name) && !['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(name))
      .sort()
    const plugins = JSON.parse(readFileSync(join(synced, 'capacitor.plugins.json'), 'utf8')) as { pkg: string }[]
    expect(plugins.map(plugin => plugin.pkg).sort()).toEqual(wanted)
    const config = JSON.parse(readFileSync(join(synced, 'capacitor.config.json'), 'utf8')) as Record<string, any>
    expect(config).toMatchObject({ appName: 'Kelvaro', webDir: 'dist/app', server: { androidScheme: 'https', cleartext: false } })
    expect(config.server.url).toBeUndefined()
  })

  it('leaves the committed project as sync writes it, so a checkout builds without a sync', () => {
    // The checkout's modules are a link to the worktree's, which sync writes as a longer path.
    const modulesNamed = (file: string) => readFileSync(file, 'utf8').replace(/new File\('[^']*?node_modules\//g, 'new File(\'../node_modules/')
    for (const file of ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle'])
      expect(modulesNamed(join(clone, file)), file).toBe(modulesNamed(join(repo, file)))
  })

  it('ships no address reached in the clear and no secret', () => {
    const textFiles = filesUnder(join(synced, 'public')).filter(file => /\.(?:js|html|css|json|webmanifest)$/.test(file))
    expect(textFiles.some(file => file.endsWith('.js'))).toBe(true)
    const findings = textFiles.flatMap((file) => {
      const text = readFileSync(join(synced, 'public', file), 'utf8')
      return [...clearTextAddresses(text), ...secretsIn(text)].map(found => `${file}: ${found}`)
    })
    expect(findings).toEqual([])
  })
})
