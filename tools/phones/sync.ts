import { execFileSync } from 'node:child_process'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { loadEnv } from 'vite'
import { writeLinkFiles } from './appLinkFiles'
import { buildPhoneBundle } from './phoneBuild'
import { phoneEnv, phonePlatforms } from './phoneEnv'
import { packageVersion, stampPhoneProjects } from './versions'

// `npm run android:sync` / `npm run ios:sync` (or `tsx tools/phones/sync.ts android ios`): checks
// the build settings, writes the package's version and the link host into the phone projects,
// builds the app for the phone and copies it, with the plugins, into each project.
//   --mode development   allows a build without VITE_API_SERVICE_URL (default: production)

const { values, positionals } = parseArgs({ options: { mode: { type: 'string', default: 'production' } }, allowPositionals: true })
const projectDir = process.cwd()
const mode = values.mode
try {
  const platforms = phonePlatforms(positionals)
  const settings = phoneEnv(loadEnv(mode, projectDir, 'VITE_'), mode)
  const version = packageVersion(projectDir)
  stampPhoneProjects(projectDir, platforms, version)
  writeLinkFiles(projectDir, platforms, settings.appLinkHost)
  buildPhoneBundle(projectDir, mode)
  for (const platform of platforms)
    execFileSync(join(projectDir, 'node_modules', '.bin', 'cap'), ['sync', platform], { stdio: 'inherit' })
  console.log(`${platforms.join(' and ')} synced: version ${version.name} (${version.code}), server ${settings.apiServiceUrl || '(none, development)'}, links on ${settings.appLinkHost}`)
}
catch (error) {
  console.error(`phone sync refused: ${error instanceof Error ? error.message : String(error)}`)
  process.exitCode = 1
}
