import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { projectRoot } from '../projectRoot'
import { loadEnvFile } from './envFile'
import { environmentSettings } from './settings'
import { deployDoc, withSettings } from './settingsDoc'

const serverDir = join(projectRoot, 'server')
// Variables the code sets, or the system's own (the operator's login name for the audit log).
const notSettings = new Set(['AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED', 'USER'])

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory())
      return ['attack', 'reliability'].includes(entry.name) ? [] : sourceFiles(path)
    return /\.ts$/.test(entry.name) && !/\.test\.ts$|^testing/.test(entry.name) ? [path] : []
  })
}

/** Every environment variable the server reads: `env.NAME`, and names handed to its settings readers. */
function namesRead(): Map<string, string> {
  const found = new Map<string, string>()
  for (const file of sourceFiles(serverDir)) {
    const text = readFileSync(file, 'utf8')
    const patterns = [/\benv\.([A-Z][A-Z0-9_]+)/g, /\benv\[['"]([A-Z][A-Z0-9_]+)['"]\]/g]
    // A settings reader takes the name first, perhaps after the environment or the reader itself.
    if (/\benv\b/.test(text))
      patterns.push(/\(\s*(?:\w+,\s*)?'([A-Z][A-Z0-9]*(?:_[A-Z0-9]+)+)'/g)
    for (const pattern of patterns) {
      for (const match of text.matchAll(pattern))
        found.set(match[1]!, relative(projectRoot, file))
    }
  }
  for (const name of notSettings)
    found.delete(name)
  return found
}

const defined = environmentSettings.flatMap(s => s.names)

describe('the settings list', () => {
  it('names each setting once', () => {
    expect(defined.filter((name, i) => defined.indexOf(name) !== i)).toEqual([])
  })

  it('holds every setting the server reads, and none it does not', () => {
    const read = namesRead()
    // A reader given a prefix (`TENCENT_SMS_TEMPLATE`) reads the names that continue it.
    const covered = (name: string) => defined.includes(name) || defined.some(d => d.startsWith(`${name}_`))
    expect([...read].filter(([name]) => !covered(name)).map(([name, file]) => `${name} (${file})`)).toEqual([])
    expect(defined.filter(name => !read.has(name) && ![...read.keys()].some(r => name.startsWith(`${r}_`)))).toEqual([])
  })

  it('is what docs/deploy.md shows (npm run docs:settings writes it)', () => {
    const doc = readFileSync(deployDoc, 'utf8')
    expect(withSettings(doc)).toBe(doc)
    for (const name of defined)
      expect(doc).toContain(`\`${name}\``)
  })
})

describe('settings from a file', () => {
  const dir = mkdtempSync(join(tmpdir(), 'kelvaro-env-'))
  afterAll(() => {
    rmSync(dir, { recursive: true, force: true })
    for (const name of ['KELVARO_ENV_TEST_A', 'KELVARO_ENV_TEST_B', 'KELVARO_ENV_TEST_C'])
      delete process.env[name]
  })
  writeFileSync(join(dir, '.env'), '# installation defaults\nKELVARO_ENV_TEST_A=from-file\nKELVARO_ENV_TEST_B="quoted file value"\n')
  writeFileSync(join(dir, 'other.env'), 'KELVARO_ENV_TEST_C=from-other\n')

  it('reads .env beside the environment, the environment winning', () => {
    process.env.KELVARO_ENV_TEST_A = 'from-environment'
    expect(loadEnvFile([], dir)).toBe(join(dir, '.env'))
    expect(process.env.KELVARO_ENV_TEST_A).toBe('from-environment')
    expect(process.env.KELVARO_ENV_TEST_B).toBe('quoted file value')
  })

  it.each([['--env-file', 'other.env'], ['--env-file=other.env']])('reads the file %s names instead', (...args) => {
    delete process.env.KELVARO_ENV_TEST_C
    expect(loadEnvFile(args, dir)).toBe(join(dir, 'other.env'))
    expect(process.env.KELVARO_ENV_TEST_C).toBe('from-other')
  })

  it('refuses a named file that is not there, and reads nothing where there is no .env', () => {
    expect(() => loadEnvFile(['--env-file', 'missing.env'], dir)).toThrow('--env-file missing.env: no such file')
    expect(loadEnvFile([], join(dir, 'nowhere'))).toBeUndefined()
  })
})
