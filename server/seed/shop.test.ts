/*
 * Checks the shop seeds through the server's own API, signed in as the demo user, and then
 * directly in the database. One seeded server and session are shared by the whole suite and closed
 * at the end.
 */
import type { UserAddress } from '../../contracts/address'
import type { Order } from '../../contracts/order'
import type { Session } from '../testing'
import type { SeededServer } from './contentTesting'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { userAddressApi } from '../../contracts/address'
import { orderApi } from '../../contracts/order'
import { queryRows } from '../testing'
import { demoSession, seedingTimeoutMs, startFilesServer } from './contentTesting'
import { addressSeeds, seededOrderCount } from './shop'

let s: SeededServer
let demo: Session

beforeAll(async () => {
  s = await startFilesServer(true)
  demo = await demoSession(s)
}, seedingTimeoutMs)
afterAll(() => s.close())

describe('shop seeds', () => {
  it('give the demo user addresses with one default, and paid product orders with their content, booked in the ledgers', async () => {
    // The large page size brings every address back in one reply, so the count can be compared
    // with the seed list.
    const addresses = (await s.post<{ list: UserAddress[] }>(userAddressApi.listUserAddress.path, { page: 1, size: 99999 }, demo)).data.list
    expect(addresses).toHaveLength(addressSeeds.length)
    expect(addresses.filter(a => a.defaultStatus === 2).map(a => a.userAreaAddress)).toEqual(['广东省 广州市 天河区'])

    const orders = (await s.post<{ list: Order[] }>(orderApi.listOrder.path, { page: 1, size: 20, orderType: 0 }, demo)).data.list
    expect(orders).toHaveLength(seededOrderCount)
    for (const order of orders) {
      // Each order must carry the product's notice, the contact number and the default address,
      // not just exist.
      expect(order.goodsOrderVO?.userNoticeContent).toMatch(/pan\.example\.com/)
      expect(order.goodsOrderVO?.contactTel).not.toBe('')
      expect(order.userAddressVO?.userAreaAddress).toBe('广东省 广州市 天河区')
    }
    // Lists users whose gold differs from their ledger: direction 1 adds, anything else subtracts.
    // Received 500 and spent 120 must leave 380; a user without entries must have 0.
    const unbalanced = await queryRows(s.db, `SELECT u.id FROM users u LEFT JOIN gold_ledger g ON g.user_id = u.id GROUP BY u.id, u.gold_coin
      HAVING u.gold_coin <> COALESCE(SUM(CASE g.direction WHEN 1 THEN g.amount ELSE -g.amount END), 0)`)
    expect(unbalanced).toEqual([])
  })
})
