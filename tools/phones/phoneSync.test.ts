/*
 * Runs the phone sync in a temporary copy of the worktree and checks what it leaves in the Android
 * and iOS projects. The setup hook fills the shared `clone`, `refusal`, `sync` and `built` once:
 * first a run that lacks the server address, then a full run for both platforms. The tests only
 * read those results and the files on disk, so they don't depend on each other's order. Expected
 * values come from the made-up addresses in `env`, from `package.json`, from the shared link
 * constants and from the worktree's own project files.
 */
import { execFile } from 'node:child_process'
import { createHash } from 'node:crypto'
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { APP_LINK_PAGES, PHONE_APP_ID } from '../../contracts/appLinks'
import { clearTextAddresses, secretsIn } from './bundleScan'

/**
 * The promise rejects on a non-zero exit, with `code` and `stderr` on the error; the refusal run
 * relies on both.
 */
const run = promisify(execFile)
const repo = join(dirname(fileURLToPath(import.meta.url)), '..', '..')

function filesUnder(dir: string): string[] {
  // Paths are made relative to `dir` and sorted, so two trees in different places compare equal
  // when they hold the same files.
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter(entry => entry.isFile())
    .map(entry => relative(dir, join(entry.parentPath, entry.name)))
    .sort()
}

const digest = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex')
const read = (file: string) => readFileSync(file, 'utf8')
/**
 * These two may sit beside the copied build without being part of it, so the comparison with the
 * build leaves them out.
 */
const CORDOVA_SHIMS = new Set(['cordova.js', 'cordova_plugins.js'])

/** The Capacitor plugins the app depends on (the platform packages are none). */
function pluginPackages(): string[] {
  const manifest = JSON.parse(read(join(repo, 'package.json'))) as { dependencies: Record<string, string> }
  return Object.keys(manifest.dependencies)
    .filter(name => /^@(?:capacitor|capacitor-community|capgo)\//.test(name) && !['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(name))
    .sort()
}

/** The strings of one key's array (or the one string) in a property list, enough for the plists we write. */
function plistValues(plist: string, key: string): string[] | undefined {
  // Only the first occurrence counts, wherever it is nested. The closing tag is part of the
  // search, so a key never matches a longer one such as its `~ipad` variant.
  const at = plist.indexOf(`<key>${key}</key>`)
  if (at < 0)
    return undefined
  // 11 is the length of `<key>` plus `</key>`: for `CFBundleURLSchemes`, 18 characters, the slice
  // starts 29 past the match, right after the closing tag.
  const rest = plist.slice(at + key.length + 11).trimStart()
  // Cutting at the first closing tag keeps the strings of later keys out; the 9 keeps `</string>`
  // itself, which the match below needs.
  const block = rest.startsWith('<array>') ? rest.slice(0, rest.indexOf('</array>')) : rest.slice(0, rest.indexOf('</string>') + 9)
  return [...block.matchAll(/<string>([^<]*)<\/string>/g)].map(match => match[1]!)
}

// A checkout holding only what git keeps, as a clean clone would, with the worktree's modules; the
// phone sync runs in it as `npm run android:sync` and `npm run ios:sync` do, for both at once.
describe('the phone sync on a clean checkout', () => {
  // Only the settings named here: none from the shell that runs the tests.
  const shell = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_')))
  // The port on the first address and the path on the third matter: the policy test expects the
  // port kept and the path dropped.
  const env = { ...shell, VITE_API_SERVICE_URL: 'https://api.example.com:8081', VITE_PUBLIC_URL: 'https://kelvaro.example.com', VITE_VIDEO_COVER_STORAGE_URL: 'https://oss.example.com/kelvaro' }
  let clone: string
  let refusal: { code: number, stderr: string }
  let sync: { stdout: string, stderr: string }
  let built: string
  const androidAssets = () => join(clone, 'android', 'app', 'src', 'main', 'assets')
  const iosApp = () => join(clone, 'ios', 'App', 'App')

  beforeAll(async () => {
    clone = mkdtempSync(join(tmpdir(), 'kelvaro-phones-'))
    // Lists tracked files and new ones that are not ignored, so uncommitted work is tested too.
    // Tracked files deleted from the worktree are still listed, hence the `existsSync` below.
    const { stdout } = await run('git', ['ls-files', '-co', '--exclude-standard'], { cwd: repo, maxBuffer: 16 * 1024 * 1024 })
    // A developer's own .env files would decide the settings; the test names its own.
    const kept = stdout.split('\n').filter(file => file !== '' && !/^\.env(?:\.|$)/.test(file) && existsSync(join(repo, file)))
    for (const file of kept) {
      mkdirSync(dirname(join(clone, file)), { recursive: true })
      cpSync(join(repo, file), join(clone, file))
    }
    // A link spares a second install. Removing the clone later deletes the link, not the modules
    // it points to.
    symlinkSync(join(repo, 'node_modules'), join(clone, 'node_modules'), 'dir')
    const tsx = join(clone, 'node_modules', '.bin', 'tsx')
    const { VITE_API_SERVICE_URL: _, ...withoutServer } = env
    // Both outcomes become a plain value, so an unexpected success shows up as code 0 in its own
    // test instead of failing the whole setup.
    refusal = await run(tsx, ['tools/phones/sync.ts', 'android'], { cwd: clone, env: withoutServer }).then(
      out => ({ code: 0, stderr: out.stderr }),
      (error: { code: number, stderr: string }) => ({ code: error.code, stderr: error.stderr }),
    )
    // Not caught: if this sync fails, the hook fails and no test runs against a half-written
    // clone.
    sync = await run(tsx, ['tools/phones/sync.ts', 'android', 'ios'], { cwd: clone, env, maxBuffer: 16 * 1024 * 1024 })
    built = join(clone, 'dist', 'app')
  }, 180_000)

  // `clone` is still undefined when creating the directory failed.
  afterAll(() => {
    if (clone)
      rmSync(clone, { recursive: true, force: true })
  })

  it('refuses a release build that names no app server, before building anything', () => {
    // The sync script catches its errors and sets exit code 1 itself, with the reason on stderr.
    expect(refusal.code).toBe(1)
    expect(refusal.stderr).toContain('VITE_API_SERVICE_URL is not set')
    // The script prints this line after the last `cap sync` has returned, so it proves that both
    // platforms finished.
    expect(sync.stdout).toContain('android and ios synced: version')
  })

  // The directories are functions because this table is evaluated while tests are collected,
  // before the hook has set `clone`.
  it.each([
    ['android', () => join(androidAssets(), 'public')],
    ['ios', () => join(iosApp(), 'public')],
  ])('%s carries exactly the current build', (_, publicDir) => {
    const builtFiles = filesUnder(built)
    // Without this, an empty build and an empty copy would count as equal.
    expect(builtFiles).toContain('index.html')
    // Equality works both ways: a file left from an earlier build fails just like a missing one.
    expect(filesUnder(publicDir()).filter(file => !CORDOVA_SHIMS.has(file))).toEqual(builtFiles)
    for (const file of builtFiles)
      expect(digest(join(publicDir(), file)), file).toBe(digest(join(built, file)))
  })

  it('registers every Capacitor plugin the app depends on, on both platforms', () => {
    const wanted = pluginPackages()
    const androidPlugins = JSON.parse(read(join(androidAssets(), 'capacitor.plugins.json'))) as { pkg: string }[]
    expect(androidPlugins.map(plugin => plugin.pkg).sort()).toEqual(wanted)
    const podfile = read(join(clone, 'ios', 'App', 'Podfile'))
    const pods = [...podfile.matchAll(/:path => '[^']*?node_modules\/([^']+)'/g)].map(match => match[1]!)
    expect(pods.filter(pkg => pkg !== '@capacitor/ios').sort()).toEqual(wanted)
    const iosConfig = JSON.parse(read(join(iosApp(), 'capacitor.config.json'))) as { packageClassList: string[] }
    // This list holds class names, not package names, so it is compared by length, one class per
    // plugin, plus one known name.
    expect(iosConfig.packageClassList).toHaveLength(wanted.length)
    expect(iosConfig.packageClassList).toContain('SharePlugin')
  })

  it('keeps cleartext off and names no development server', () => {
    for (const file of [join(androidAssets(), 'capacitor.config.json'), join(iosApp(), 'capacitor.config.json')]) {
      const config = JSON.parse(read(file)) as Record<string, any>
      expect(config, file).toMatchObject({ appId: PHONE_APP_ID, appName: 'Kelvaro', webDir: 'dist/app', server: { androidScheme: 'https', cleartext: false } })
      // `toMatchObject` ignores extra keys, so a server address needs its own check.
      expect(config.server.url, file).toBeUndefined()
    }
  })

  it('gives iOS its usage texts, the QQ return scheme, portrait only, and the link host', () => {
    const plist = read(join(iosApp(), 'Info.plist'))
    for (const key of ['NSPhotoLibraryAddUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSCameraUsageDescription', 'NSMicrophoneUsageDescription'])
      expect(plistValues(plist, key)?.[0], key).toMatch(/\S/)
    expect(plistValues(plist, 'CFBundleURLSchemes')).toEqual([PHONE_APP_ID])
    expect(plistValues(plist, 'LSApplicationQueriesSchemes')).toEqual(['mqqopensdkapi'])
    expect(plistValues(plist, 'UISupportedInterfaceOrientations')).toEqual(['UIInterfaceOrientationPortrait'])
    expect(plistValues(plist, 'UISupportedInterfaceOrientations~ipad')).toEqual(['UIInterfaceOrientationPortrait'])
    // The host is that of `VITE_PUBLIC_URL` in `env`, without its scheme.
    expect(plistValues(read(join(iosApp(), 'App.entitlements')), 'com.apple.developer.associated-domains')).toEqual(['applinks:kelvaro.example.com'])
    expect(read(join(clone, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj'))).toContain('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;')
  })

  it('lets Android claim the shared page addresses on the public host only', () => {
    // The newline pins the end of the value, so a longer host starting the same way fails.
    expect(read(join(clone, 'android', 'app', 'app-links.properties'))).toContain('appLinkHost=kelvaro.example.com\n')
    const manifest = read(join(clone, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'))
    // The search for the end starts at `autoVerify`; from the top of the manifest it could find
    // the closing tag of an earlier filter.
    const filter = manifest.slice(manifest.indexOf('<intent-filter android:autoVerify="true">'), manifest.indexOf('</intent-filter>', manifest.indexOf('android:autoVerify')))
    // eslint-disable-next-line no-template-curly-in-string -- the Gradle placeholder filled from app-links.properties
    expect(filter).toContain('<data android:scheme="https" android:host="${appLinkHost}" />')
    // Compares order as well as content with the shared list, whose entries have no leading slash.
    expect([...filter.matchAll(/android:path="\/([^"]+)"/g)].map(match => match[1])).toEqual([...APP_LINK_PAGES])
  })

  it('puts a policy in the packaged HTML that lets scripts come from the bundle and connections go to our servers only', () => {
    const html = read(join(iosApp(), 'public', 'index.html'))
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)">/.exec(html)?.[1]
    // The space after the name keeps `script-src` from matching `script-src-elem`. A missing
    // policy gives undefined, which fails the checks below.
    const directive = (name: string) => policy?.split('; ').find(part => part.startsWith(`${name} `))
    expect(directive('script-src')).toBe('script-src \'self\'')
    expect(directive('connect-src')).toBe('connect-src \'self\' https://api.example.com:8081 https://oss.example.com')
    expect(directive('default-src')).toBe('default-src \'self\'')
  })

  it('leaves the committed projects as sync writes them, so a checkout builds without a sync', () => {
    // The checkout's modules are a link to the worktree's, which sync writes as a longer path.
    const modulesNamed = (file: string) => read(file).replace(/'[^'\n]*?node_modules\//g, '\'node_modules/')
    // The clone began as a copy of the worktree, so a difference here is something the sync
    // rewrote.
    for (const file of ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle', 'android/app/build.gradle', 'ios/App/Podfile', 'ios/App/App/Info.plist', 'ios/App/App.xcodeproj/project.pbxproj'])
      expect(modulesNamed(join(clone, file)), file).toBe(modulesNamed(join(repo, file)))
  })

  it('ships no address reached in the clear and no secret', () => {
    const publicDir = join(iosApp(), 'public')
    const textFiles = filesUnder(publicDir).filter(file => /\.(?:js|html|css|json|webmanifest)$/.test(file))
    // Guards against a pass that scanned no code.
    expect(textFiles.some(file => file.endsWith('.js'))).toBe(true)
    const findings = textFiles.flatMap((file) => {
      const text = read(join(publicDir, file))
      // Findings carry their file name, so the failed comparison with an empty list shows where
      // each one is.
      return [...clearTextAddresses(text), ...secretsIn(text)].map(found => `${file}: ${found}`)
    })
    expect(findings).toEqual([])
  })
})
