/*
 * Gives the first demo account its addresses and purchases along one path: the setting is defined,
 * the account is looked up by phone, the addresses are added, and the ids that come back feed the
 * orders. Times are counted back from a single reading of the clock.
 */
import type { Db } from '../db/connection'
import type { SeedContext } from './index'
import { AddressDefault } from '../../contracts/address'
import { ReviewStatus } from '../../contracts/article'
import { buyGoods, sellerShareSetting } from '../repos/goodsOrders'
import { defineSetting } from '../repos/settings'
import { addAddress } from '../repos/userAddresses'
import { findUserByIdentity } from '../repos/users'
import { demoUsers } from './users'

// The demo user's delivery addresses and a few product orders, bought through the real purchase
// so that stock, sales and both ledgers agree.

const hour = 60 * 60 * 1000

export const addressSeeds = [
  { userAddressUserName: '陈小剪', userAddressPhoneNumber: '13800000001', userAreaAddress: '广东省 广州市 天河区', userDetailedAddress: '体育西路 191 号中石化大厦 B 座 1208', defaultStatus: AddressDefault.yes },
  { userAddressUserName: '陈小剪', userAddressPhoneNumber: '13800000001', userAreaAddress: '浙江省 杭州市 西湖区', userDetailedAddress: '文三路 478 号华星时代广场 A 座 6 楼', defaultStatus: AddressDefault.no },
  { userAddressUserName: '李调色', userAddressPhoneNumber: '13912345678', userAreaAddress: '北京市 北京市 朝阳区', userDetailedAddress: '建国路 88 号 SOHO 现代城 2 号楼 1601', defaultStatus: AddressDefault.no },
] as const

/** How many of the cheapest products in stock the demo user has bought. */
export const seededOrderCount = 2

export async function seedShop(db: Db, ctx: SeedContext): Promise<void> {
  const now = ctx.now()
  await defineSetting(db, 'system_config', sellerShareSetting, now)
  const demo = await findUserByIdentity(db, 'phone', demoUsers[0].tel)
  if (!demo)
    return
  const addressIds: number[] = []
  for (const [i, address] of addressSeeds.entries()) {
    // Earlier entries get earlier times: the three addresses are dated 3, 2 and 1 hours before
    // now.
    const added = await addAddress(db, demo.id, { ...address, userProvinceAddress: '省', userCityAddress: '市' }, now - (3 - i) * hour)
    // Only an added address leaves an id, so the orders use the first one that succeeded.
    if (added.outcome === 'done')
      addressIds.push(added.value)
  }
  // A product with a single piece left is passed over, as are the account's own. The id breaks
  // price ties, so the same rows give the same picks.
  const cheapest = await db.selectFrom('goods').select('id').where('status', '=', ReviewStatus.published).where('inventory', '>', 1).where('seller_user_id', '<>', demo.id).orderBy('price', 'asc').orderBy('id', 'asc').limit(seededOrderCount).execute()
  for (const [i, goods] of cheapest.entries())
    await buyGoods(db, demo.id, goods.id, addressIds[0], now - (seededOrderCount - i) * hour)
}
