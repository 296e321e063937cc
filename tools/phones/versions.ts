/*
 * Reads the app's version from `package.json` and writes it into the text of the Gradle and Xcode
 * projects. `packageVersion` validates first, and the stamping functions rely on that and check
 * nothing about the version themselves. They are pure text functions; only `stampPhoneProjects`
 * writes files.
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

// package.json holds the app's version once: its name ("1.0.7") and its number (`versionCode`,
// which phone stores require to grow with every release). The app's configuration imports both;
// the phone projects carry copies that the sync writes.

export interface AppVersion {
  name: string
  code: number
}

/**
 * Relative to the project directory; also used as the label in error messages.
 */
export const GRADLE_FILE = 'android/app/build.gradle'
export const XCODE_PROJECT_FILE = 'ios/App/App.xcodeproj/project.pbxproj'

export function packageVersion(projectDir: string): AppVersion {
  const manifest = JSON.parse(readFileSync(join(projectDir, 'package.json'), 'utf8')) as { version?: unknown, versionCode?: unknown }
  const { version: name, versionCode: code } = manifest
  // Two or three numeric parts: `1.0` and `1.0.7` pass, `1` and `1.0.7-beta` throw.
  if (typeof name !== 'string' || !/^\d+(?:\.\d+){1,2}$/.test(name))
    throw new Error(`package.json: version ${String(name)} is not a release version like 1.0.7`)
  if (typeof code !== 'number' || !Number.isInteger(code) || code < 1)
    throw new Error(`package.json: versionCode ${String(code)} is not a whole number of at least 1`)
  return { name, code }
}

function replaceAll(text: string, pattern: RegExp, replacement: string, file: string): string {
  // Throwing here keeps a renamed or missing setting from passing silently with the old version.
  // The patterns carry no `g` flag, so `test` keeps no position between calls.
  if (!pattern.test(text))
    throw new Error(`${file}: no ${pattern.source} to write the version into`)
  // Rebuilt with `g` to reach every build configuration. A `$` in the replacement would be
  // special, but a validated version has only digits and dots.
  return text.replace(new RegExp(pattern.source, 'g'), replacement)
}

export function stampGradle(gradle: string, version: AppVersion): string {
  const withCode = replaceAll(gradle, /versionCode \d+/, `versionCode ${version.code}`, GRADLE_FILE)
  return replaceAll(withCode, /versionName "[^"]*"/, `versionName "${version.name}"`, GRADLE_FILE)
}

export function stampXcodeProject(project: string, version: AppVersion): string {
  const withCode = replaceAll(project, /CURRENT_PROJECT_VERSION = [^;]+;/, `CURRENT_PROJECT_VERSION = ${version.code};`, XCODE_PROJECT_FILE)
  return replaceAll(withCode, /MARKETING_VERSION = [^;]+;/, `MARKETING_VERSION = ${version.name};`, XCODE_PROJECT_FILE)
}

/** Writes the package's version into the phone projects under `projectDir` that exist. */
export function stampPhoneProjects(projectDir: string, platforms: readonly string[], version: AppVersion): void {
  const stamps: Record<string, [string, (text: string, version: AppVersion) => string]> = {
    android: [GRADLE_FILE, stampGradle],
    ios: [XCODE_PROJECT_FILE, stampXcodeProject],
  }
  for (const platform of platforms) {
    // A platform other than these two has no entry, and the destructuring throws.
    const [file, stamp] = stamps[platform]!
    const path = join(projectDir, file)
    const before = readFileSync(path, 'utf8')
    const after = stamp(before, version)
    // An unchanged file is not rewritten, so its modification time stays.
    if (after !== before)
      writeFileSync(path, after)
  }
}
