// Each tap on a button that pays sends a fresh key: if the request arrives twice (a retry, a
// repeat on the way), the server books it once and answers both alike.

/** A new random key, 32 hexadecimal digits. */
export function newRequestKey(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, byte => byte.toString(16).padStart(2, '0')).join('')
}
