// What a phone build needs from its settings before anything is built. The phone bundle has no
// origin of its own to fall back on (it runs at https://localhost or capacitor://localhost), so
// outside development it must name the app server, over https.

export type PhonePlatform = 'android' | 'ios'
export const PHONE_PLATFORMS: readonly PhonePlatform[] = ['android', 'ios']

export interface PhoneEnv {
  /** The origin the app server is reached at. */
  apiServiceUrl: string
  /** The host whose page addresses open the installed app. */
  appLinkHost: string
}

function httpsOrigin(name: string, value: string): URL {
  let url: URL
  try {
    url = new URL(value)
  }
  catch {
    throw new Error(`${name}=${value} is not an address`)
  }
  if (url.protocol !== 'https:')
    throw new Error(`${name}=${value} must be an https address: the phone app sends nothing in the clear`)
  return url
}

/** Checks the build settings for a phone build in `mode`; throws with the reason it cannot go on. */
export function phoneEnv(env: Record<string, string | undefined>, mode: string): PhoneEnv {
  const api = env.VITE_API_SERVICE_URL?.trim() ?? ''
  if (api === '' && mode !== 'development')
    throw new Error(`VITE_API_SERVICE_URL is not set: a ${mode} phone build must name the app server (https://…), in .env or the environment; a development build takes --mode development`)
  const apiUrl = api === '' ? undefined : httpsOrigin('VITE_API_SERVICE_URL', api)
  const publicUrl = env.VITE_PUBLIC_URL?.trim() ? httpsOrigin('VITE_PUBLIC_URL', env.VITE_PUBLIC_URL.trim()) : apiUrl
  return {
    apiServiceUrl: apiUrl?.origin ?? '',
    // Links are only claimed on a real host; a development build without one claims localhost.
    appLinkHost: publicUrl?.hostname ?? 'localhost',
  }
}

export function phonePlatforms(args: readonly string[]): PhonePlatform[] {
  const named = args.filter(arg => !arg.startsWith('-'))
  const unknown = named.filter(arg => !(PHONE_PLATFORMS as readonly string[]).includes(arg))
  if (named.length === 0 || unknown.length > 0)
    throw new Error(`name the phone projects to sync: ${PHONE_PLATFORMS.join(', ')}${unknown.length > 0 ? ` (not ${unknown.join(', ')})` : ''}`)
  return named as PhonePlatform[]
}
