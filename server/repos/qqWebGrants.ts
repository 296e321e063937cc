import type { QqWebIdentity } from '../auth/qqWeb'
import type { Db } from '../db/connection'
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto'
import { instanceSecret } from './instanceSecrets'

// A QQ web authorization is kept between QQ's redirect to us and the app fetching it, under the
// hash of a secret only the app that started it knows. Whoever intercepts the redirect back into
// the app sees the hash, which redeems nothing.

export const GRANT_LIFETIME_MS = 5 * 60_000

export const stateOf = (verifier: string) => createHash('sha256').update(verifier).digest('hex')

async function grantKey(db: Db): Promise<Buffer> {
  return createHash('sha256').update(await instanceSecret(db, 'qq-web-grants')).digest()
}

function seal(key: Buffer, text: string): string {
  const iv = randomBytes(12)
  const cipher = createCipheriv('aes-256-gcm', key, iv)
  const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()])
  return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64')
}

function unseal(key: Buffer, sealed: string): string {
  const bytes = Buffer.from(sealed, 'base64')
  const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, 12))
  decipher.setAuthTag(bytes.subarray(12, 28))
  return Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString('utf8')
}

/** Keeps a grant under `state`; the first one stays if QQ's redirect is replayed. */
export async function keepGrant(db: Db, state: string, identity: QqWebIdentity, now: number): Promise<void> {
  await db.deleteFrom('qq_web_grants').where('created_at', '<', now - GRANT_LIFETIME_MS).execute()
  await db.insertInto('qq_web_grants').values({
    state,
    open_id: identity.openId,
    sealed: seal(await grantKey(db), identity.accessToken),
    nick_name: identity.nickName,
    avatar_url: identity.avatarUrl,
    created_at: now,
  }).onConflict(oc => oc.column('state').doNothing()).execute()
}

/** The grant for the app holding `verifier`, handed out once and only while it is fresh. */
export async function takeGrant(db: Db, verifier: string, now: number): Promise<QqWebIdentity | undefined> {
  const row = await db.deleteFrom('qq_web_grants').where('state', '=', stateOf(verifier)).returningAll().executeTakeFirst()
  if (!row || Number(row.created_at) < now - GRANT_LIFETIME_MS)
    return undefined
  return { openId: row.open_id, accessToken: unseal(await grantKey(db), row.sealed), nickName: row.nick_name, avatarUrl: row.avatar_url }
}
