// What a bundle shipped inside the phone app may not carry: addresses reached in the clear and
// secrets. Both the sync check and the resource package builder run it over the built files.

/** XML namespace names: identifiers that look like addresses but are never fetched. */
const NAMESPACE_NAMES = new Set([
  'http://www.w3.org/2000/svg',
  'http://www.w3.org/1999/xhtml',
  'http://www.w3.org/1999/xlink',
  'http://www.w3.org/1998/Math/MathML',
  'http://www.w3.org/XML/1998/namespace',
  'http://www.w3.org/2000/xmlns/',
])

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]'])

/** Every `http://` address in `text` other than loopback and XML namespace names. */
export function clearTextAddresses(text: string): string[] {
  const found: string[] = []
  for (const match of text.matchAll(/http:\/\/[^\s"'`()<>\\,;]*/gi)) {
    const address = match[0]
    const host = address.slice('http://'.length).split(/[/:?#]/)[0]?.toLowerCase() ?? ''
    const bracketed = address.slice('http://'.length).startsWith('[::1]')
    if (NAMESPACE_NAMES.has(address) || LOOPBACK_HOSTS.has(host) || bracketed)
      continue
    found.push(address)
  }
  return found
}

const SECRET_PATTERNS: { name: string, pattern: RegExp }[] = [
  { name: 'private key', pattern: /-----BEGIN [A-Z ]*PRIVATE KEY-----/ },
  { name: 'cloud access key id', pattern: /\b(?:AKIA[0-9A-Z]{16}|LTAI[0-9A-Za-z]{12,})\b/ },
  { name: 'assigned secret', pattern: /\b(?:secret|password|passwd|apiKey|accessKeySecret|secretKey)["']?\s*[:=]\s*["'`][^"'`\s]{8,}["'`]/i },
]

/** Names of the kinds of secret found in `text`. */
export function secretsIn(text: string): string[] {
  return SECRET_PATTERNS.filter(({ pattern }) => pattern.test(text)).map(({ name }) => name)
}
