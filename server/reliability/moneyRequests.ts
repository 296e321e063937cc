import type { Db } from '../db/connection'
import { inviteApi } from '../../contracts/invite'
import { orderApi } from '../../contracts/order'
import { shearZoneApi } from '../../contracts/shearZone'
import { signInApi } from '../../contracts/signIn'

// The money requests of the kill soak: every endpoint that moves gold for a member, with the
// targets it picks from the seeded data. A new paying endpoint adds a line here.

export interface SoakTargets {
  paidPosts: number[]
  products: number[]
  zones: number[]
  inviteCodes: string[]
}

export async function soakTargets(db: Db): Promise<SoakTargets> {
  const ids = (rows: { id: number }[]) => rows.map(row => row.id)
  return {
    paidPosts: ids(await db.selectFrom('articles').select('id').where('payment_type', '=', 1).where('status', '=', 1).execute()),
    products: ids(await db.selectFrom('goods').select('id').where('status', '=', 1).execute()),
    zones: ids(await db.selectFrom('shear_zones').select('id').execute()),
    inviteCodes: (await db.selectFrom('users').select('invitation_code').where('id', '>', 0).orderBy('id').limit(100).execute()).map(row => row.invitation_code),
  }
}

export interface MoneyRequest {
  path: string
  /** The body for the n-th request of its kind; undefined when the seeds hold no target. */
  body: (targets: SoakTargets, n: number) => Record<string, unknown> | undefined
}

const pick = (list: number[], n: number) => list.length === 0 ? undefined : list[n % list.length]

export const moneyRequests: MoneyRequest[] = [
  { path: signInApi.saveUserSign.path, body: () => ({}) },
  { path: orderApi.saveArticleOrder.path, body: (t, n) => (pick(t.paidPosts, n) === undefined ? undefined : { articleId: pick(t.paidPosts, n) }) },
  { path: orderApi.saveGoodsOrder.path, body: (t, n) => (pick(t.products, n) === undefined ? undefined : { goodsId: pick(t.products, n) }) },
  { path: inviteApi.bindInviteCode.path, body: (t, n) => (t.inviteCodes.length === 0 ? undefined : { invitationCode: t.inviteCodes[(n * 13) % t.inviteCodes.length] }) },
  { path: shearZoneApi.toPayViewShearZone.path, body: (t, n) => (pick(t.zones, n) === undefined ? undefined : { shearZoneId: pick(t.zones, n) }) },
]
