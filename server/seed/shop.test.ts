import type { UserAddress } from '../../contracts/address'
import type { Order } from '../../contracts/order'
import type { Database } from '../db/connection'
import type { Session, TestServer } from '../testing'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { userAddressApi } from '../../contracts/address'
import { orderApi } from '../../contracts/order'
import { openTestDatabase } from '../db/testDatabase'
import { createSession } from '../repos/sessions'
import { findUserByIdentity } from '../repos/users'
import { queryRows, startTestServer } from '../testing'
import { seedAll } from './index'
import { addressSeeds, seededOrderCount } from './shop'
import { demoUsers } from './users'

let database: Database
let dataDir: string
let s: TestServer
let demo: Session

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'klv-seed-shop-'))
  database = await openTestDatabase()
  await seedAll(database.db, { dataDir, publicBaseUrl: 'http://127.0.0.1:9', demoPassword: 'demo-pass-1', now: () => Date.UTC(2024, 4, 1) })
  s = await startTestServer({ database, dataDir })
  const demoId = (await findUserByIdentity(database.db, 'phone', demoUsers[0].tel))!.id
  demo = { userId: demoId, token: await createSession(database.db, demoId, s.clock.now()) }
}, 60_000)
afterAll(async () => {
  await s.close()
  await database.close()
  rmSync(dataDir, { recursive: true, force: true })
})

describe('shop seeds', () => {
  it('give the demo user addresses with one default, and paid product orders with their content, booked in the ledgers', async () => {
    const addresses = (await s.post<{ list: UserAddress[] }>(userAddressApi.listUserAddress.path, { page: 1, size: 99999 }, demo)).data.list
    expect(addresses).toHaveLength(addressSeeds.length)
    expect(addresses.filter(a => a.defaultStatus === 2).map(a => a.userAreaAddress)).toEqual(['广东省 广州市 天河区'])

    const orders = (await s.post<{ list: Order[] }>(orderApi.listOrder.path, { page: 1, size: 20, orderType: 0 }, demo)).data.list
    expect(orders).toHaveLength(seededOrderCount)
    for (const order of orders) {
      expect(order.goodsOrderVO?.userNoticeContent).toMatch(/pan\.example\.com/)
      expect(order.goodsOrderVO?.contactTel).not.toBe('')
      expect(order.userAddressVO?.userAreaAddress).toBe('广东省 广州市 天河区')
    }
    const unbalanced = await queryRows(database.db, `SELECT u.id FROM users u LEFT JOIN gold_ledger g ON g.user_id = u.id GROUP BY u.id, u.gold_coin
      HAVING u.gold_coin <> COALESCE(SUM(CASE g.direction WHEN 1 THEN g.amount ELSE -g.amount END), 0)`)
    expect(unbalanced).toEqual([])
  })
})
