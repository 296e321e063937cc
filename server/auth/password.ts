import { randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto'

const N = 16384
const r = 8
const p = 1
const keyLength = 32

function derive(password: string, salt: Buffer, n: number, rr: number, pp: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, keyLength, { N: n, r: rr, p: pp, maxmem: 64 * 1024 * 1024 }, (err, key) => err ? reject(err) : resolve(key))
  })
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64, so the cost can be raised later. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await derive(password, salt, N, r, p)
  return ['scrypt', N, r, p, salt.toString('base64'), key.toString('base64')].join('$')
}

// Checked in place of a missing or unreadable hash, so that refusing an unknown phone costs the
// same scrypt work as a wrong password and the time taken tells nothing.
const decoySalt = randomBytes(16)

/** Whether the password matches; `stored` null (no account, no password) is always false, as slowly. */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = stored?.split('$') ?? []
  if (parts.length !== 6 || parts[0] !== 'scrypt') {
    await derive(password, decoySalt, N, r, p)
    return false
  }
  const [, n, rr, pp, salt, hash] = parts
  const expected = Buffer.from(hash!, 'base64')
  const key = await derive(password, Buffer.from(salt!, 'base64'), Number(n), Number(rr), Number(pp))
  return key.length === expected.length && timingSafeEqual(key, expected)
}

const passwordAlphabet = 'abcdefghjkmnpqrstuvwxyz23456789'

/** A password for an account nobody chose one for (the demo accounts of a fresh data directory). */
export function randomPassword(length = 10): string {
  return Array.from({ length }, () => passwordAlphabet[randomInt(passwordAlphabet.length)]).join('')
}
