import type { PhonePlatform } from './phoneEnv'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'

// The host whose addresses open the installed app is a setting of each installation, so it stays
// out of the committed projects: the sync writes it into one generated file per project, which
// the Android manifest (a Gradle placeholder) and the iOS entitlements read.

export const LINK_FILES: Record<PhonePlatform, string> = {
  android: 'android/app/app-links.properties',
  ios: 'ios/App/App/App.entitlements',
}

export function androidLinkFile(host: string): string {
  return `# Written by npm run android:sync from VITE_PUBLIC_URL (or VITE_API_SERVICE_URL).\nappLinkHost=${host}\n`
}

export function iosLinkFile(host: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<!-- Written by npm run ios:sync from VITE_PUBLIC_URL (or VITE_API_SERVICE_URL). -->
<plist version="1.0">
<dict>
  <key>com.apple.developer.associated-domains</key>
  <array>
    <string>applinks:${host}</string>
  </array>
</dict>
</plist>
`
}

export function writeLinkFiles(projectDir: string, platforms: readonly PhonePlatform[], host: string): void {
  if (!/^[a-z0-9.-]+$/i.test(host))
    throw new Error(`${host} is not a host name`)
  for (const platform of platforms)
    writeFileSync(join(projectDir, LINK_FILES[platform]), platform === 'android' ? androidLinkFile(host) : iosLinkFile(host))
}
