import { createHash, randomBytes } from 'node:crypto'

/** A fresh session token: 128 random bits as 32 hex characters. */
export function newToken(): string {
  return randomBytes(16).toString('hex')
}

/** Tokens are stored only as this hash, so a copy of the database opens no session. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}
