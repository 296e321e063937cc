#!/usr/bin/env node
// Brings a fresh clone up to what `npm start` and `npm test` need, using only Node's own modules
// (it runs before node_modules exists).
//   node tools/setup/ensure.mjs           node modules, installed when missing or older than the lock file
//   node tools/setup/ensure.mjs --system  also the system packages the tests need (apt, when root)
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { delimiter, dirname, join } from 'node:path'
import process from 'node:process'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
const lockFile = join(root, 'package-lock.json')
const modules = join(root, 'node_modules')
// npm's own record of what it installed, rewritten by every install.
const installedRecord = join(modules, '.package-lock.json')
// Our record of the lock file the modules were installed from, so a checkout that only touches the
// lock file's time does not reinstall.
const installedStamp = join(modules, '.kelvaro-lock')

function stop(line) {
  console.error(`setup: ${line}`)
  process.exit(1)
}

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } })
  return result.status === 0
}

function lockHash() {
  return createHash('sha256').update(readFileSync(lockFile)).digest('hex')
}

function modulesAreCurrent(hash) {
  if (!existsSync(installedRecord))
    return false
  if (existsSync(installedStamp))
    return readFileSync(installedStamp, 'utf8').trim() === hash
  return statSync(installedRecord).mtimeMs >= statSync(lockFile).mtimeMs
}

function ensureModules() {
  const hash = lockHash()
  if (!modulesAreCurrent(hash)) {
    console.log('setup: installing node modules from package-lock.json (npm ci) …')
    if (!run('npm', ['ci', '--no-audit', '--no-fund']))
      stop('`npm ci` failed; see its output above')
  }
  if (!existsSync(installedStamp) || readFileSync(installedStamp, 'utf8').trim() !== hash)
    writeFileSync(installedStamp, `${hash}\n`)
}

function onPath(command) {
  return (process.env.PATH ?? '').split(delimiter).some(dir => dir && existsSync(join(dir, command)))
}

function hasCjkFonts() {
  const listed = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' })
  if (listed.status === 0)
    return /Noto Sans CJK/i.test(listed.stdout)
  return existsSync('/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc')
}

function hasPostgres() {
  if (onPath('postgres') && onPath('initdb'))
    return true
  const versions = existsSync('/usr/lib/postgresql') ? readdirSync('/usr/lib/postgresql') : []
  return versions.some(version => existsSync(join('/usr/lib/postgresql', version, 'bin', 'postgres')))
}

/** Debian package names, each with how to tell it is there. */
const systemPackages = [
  // The browser journeys drive the system Chromium, never a downloaded one.
  { name: 'chromium', present: () => Boolean(process.env.CHROMIUM_PATH) || onPath('chromium') || onPath('chromium-browser') },
  { name: 'fonts-noto-cjk', present: hasCjkFonts },
  // Video covers are taken with ffmpeg.
  { name: 'ffmpeg', present: () => onPath('ffmpeg') },
  // The server tests run on PostgreSQL as well as SQLite when it is installed.
  { name: 'postgresql', present: hasPostgres },
]

function ensureSystemPackages() {
  const missing = systemPackages.filter(pkg => !pkg.present()).map(pkg => pkg.name)
  if (missing.length === 0)
    return
  const isRoot = process.getuid?.() === 0
  if (!isRoot || !onPath('apt-get'))
    stop(`the tests need these system packages: ${missing.join(' ')} (Debian/Ubuntu: sudo apt-get install ${missing.join(' ')})`)
  console.log(`setup: installing ${missing.join(' ')} with apt-get …`)
  if (!run('apt-get', ['update', '-qq']) || !run('apt-get', ['install', '-y', '-qq', ...missing]))
    stop(`apt-get could not install ${missing.join(' ')}`)
}

ensureModules()
if (process.argv.includes('--system'))
  ensureSystemPackages()
