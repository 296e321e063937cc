import { execFileSync } from 'node:child_process'
import { join } from 'node:path'
import { loadEnv } from 'vite'
import { phoneEnv } from './phoneEnv'

/**
 * Builds the app as the phone carries it, after checking its settings (throws when they do not
 * do for `mode`): the same bundle goes into the phone projects and into resource packages.
 */
export function buildPhoneBundle(projectDir: string, mode: string) {
  const settings = phoneEnv(loadEnv(mode, projectDir, 'VITE_'), mode)
  const vite = join(projectDir, 'node_modules', '.bin', 'vite')
  // The phone build carries its own content security policy (vite.config.ts).
  execFileSync(vite, ['build', '--mode', mode, '--logLevel', 'warn'], { cwd: projectDir, stdio: 'inherit', env: { ...process.env, KELVARO_PHONE_BUILD: '1' } })
  return settings
}
