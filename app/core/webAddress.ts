const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['localhost', '[::1]'])

function isLoopback(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127(?:\.\d{1,3}){3}$/.test(hostname)
}

/**
 * The address the app may load or open: https anywhere, http only on the development machine.
 * Anything else (javascript:, data:, file:, a custom scheme, no address) loads nothing.
 */
export function webAddress(value: unknown): string | undefined {
  if (typeof value !== 'string')
    return undefined
  let parsed: URL
  try {
    parsed = new URL(value)
  }
  catch {
    return undefined
  }
  if (parsed.hostname === '')
    return undefined
  if (parsed.protocol === 'https:' || (parsed.protocol === 'http:' && isLoopback(parsed.hostname)))
    return value
  return undefined
}
