/*
 * Checks that the version in `package.json` agrees with the app configuration and both phone
 * projects, and that reading and stamping follow their rules. The first test reads the
 * repository's real files; the others use short strings and temporary manifests, so they hold
 * whatever the current version is.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { readBuildSettings } from '../../app/core/config/buildSettings'
import { createConfig } from '../../app/core/config/config'
import { GRADLE_FILE, packageVersion, stampGradle, stampXcodeProject, XCODE_PROJECT_FILE } from './versions'

const repo = join(dirname(fileURLToPath(import.meta.url)), '..', '..')

describe('one version', () => {
  it('is the same in package.json, the app configuration and both committed phone projects', () => {
    const version = packageVersion(repo)
    const config = createConfig(readBuildSettings({}))
    // Fails when a version change reached only one of the places.
    expect([config.versionName, config.versionCode]).toEqual([version.name, version.code])
    // Stamping a project that already carries the version changes nothing.
    const gradle = readFileSync(join(repo, GRADLE_FILE), 'utf8')
    // Stamping doubles as the comparison: any other number or name in the file would come back
    // changed.
    expect(stampGradle(gradle, version)).toBe(gradle)
    const project = readFileSync(join(repo, XCODE_PROJECT_FILE), 'utf8')
    expect(stampXcodeProject(project, version)).toBe(project)
  })

  it('writes the name and number into every configuration of a project', () => {
    const version = { name: '2.1.0', code: 210 }
    // The line break and indentation survive because the patterns cover only the key and its
    // value.
    expect(stampGradle('versionCode 1\n        versionName "1.0"\n', version)).toBe('versionCode 210\n        versionName "2.1.0"\n')
    const debugAndRelease = 'CURRENT_PROJECT_VERSION = 1;\nMARKETING_VERSION = 1.0;\nCURRENT_PROJECT_VERSION = 1;\nMARKETING_VERSION = 1.0;\n'
    // Both pairs must change; replacing only the first match would leave the second configuration
    // at 1.0.
    expect(stampXcodeProject(debugAndRelease, version)).toBe('CURRENT_PROJECT_VERSION = 210;\nMARKETING_VERSION = 2.1.0;\n'.repeat(2))
    expect(() => stampGradle('versionName "1.0"', version)).toThrow(/versionCode/)
  })

  // One row per rule: number missing, below 1, given as a string, and a name with a suffix. The
  // last has a valid number, so only its name can cause the refusal.
  it.each([
    [{ version: '1.0.7' }, /versionCode undefined/],
    [{ version: '1.0.7', versionCode: 0 }, /versionCode 0/],
    [{ version: '1.0.7', versionCode: '101' }, /versionCode 101/],
    [{ version: '1.0.7-beta', versionCode: 101 }, /version 1\.0\.7-beta/],
  ])('refuses package.json %j', (manifest, message) => {
    const dir = mkdtempSync(join(tmpdir(), 'kelvaro-version-'))
    try {
      writeFileSync(join(dir, 'package.json'), JSON.stringify(manifest))
      expect(() => packageVersion(dir)).toThrow(message)
    }
    finally {
      // Runs when the expectation fails too, so no directory stays behind.
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
