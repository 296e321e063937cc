import type { SaveUserAddressRequest, UpdateUserAddressRequest, UserAddress } from '../../contracts/address'
import type { Db } from '../db/connection'
import { AddressDefault, maxAddressesPerUser } from '../../contracts/address'
import { tx } from '../db/tx'
import { isKnownRegion } from './addressRegions'

// A user's delivery addresses. Every change runs in one transaction that first locks the owner's
// row, so concurrent requests of one user take turns: the count limit holds, and while any address
// exists exactly one is the default (a unique index forbids two).

const columns = [
  'id as userAddressId',
  'user_id as userId',
  'user_name as userAddressUserName',
  'phone_number as userAddressPhoneNumber',
  'province_address as userProvinceAddress',
  'city_address as userCityAddress',
  'area_address as userAreaAddress',
  'detailed_address as userDetailedAddress',
  'is_default as isDefault',
] as const

export type AddressRefusal = 'missing' | 'tooMany' | 'badRegion' | 'emptyField'
export type AddressOutcome<T> = { outcome: 'done', value: T } | { outcome: AddressRefusal }

/** The user's addresses, the default first, then oldest first. */
export async function listAddresses(db: Db, userId: number): Promise<UserAddress[]> {
  const rows = await db.selectFrom('user_addresses').select(columns).where('user_id', '=', userId).orderBy('is_default', 'desc').orderBy('id', 'asc').execute()
  return rows.map(({ isDefault, ...row }) => ({ ...row, defaultStatus: isDefault ? AddressDefault.yes : AddressDefault.no }))
}

/** One of the user's addresses, or undefined when it is missing or someone else's. */
export async function findOwnAddress(db: Db, userId: number, addressId: number): Promise<UserAddress | undefined> {
  return (await listAddresses(db, userId)).find(a => a.userAddressId === addressId)
}

async function lockOwner(trx: Db, userId: number): Promise<void> {
  await trx.updateTable('users').set(eb => ({ created_at: eb.ref('created_at') })).where('id', '=', userId).execute()
}

async function clearDefault(trx: Db, userId: number): Promise<void> {
  await trx.updateTable('user_addresses').set({ is_default: 0 }).where('user_id', '=', userId).where('is_default', '=', 1).execute()
}

/** Makes the user's newest address other than `exceptId` the default, when there is one. */
async function passDefaultOn(trx: Db, userId: number, exceptId: number): Promise<boolean> {
  const next = await trx.selectFrom('user_addresses').select('id').where('user_id', '=', userId).where('id', '<>', exceptId).orderBy('id', 'desc').limit(1).executeTakeFirst()
  if (!next)
    return false
  await trx.updateTable('user_addresses').set({ is_default: 1 }).where('id', '=', next.id).execute()
  return true
}

export async function addAddress(db: Db, userId: number, fields: SaveUserAddressRequest, now: number): Promise<AddressOutcome<number>> {
  if (!isKnownRegion(fields.userAreaAddress))
    return { outcome: 'badRegion' }
  return tx(db, async (trx) => {
    await lockOwner(trx, userId)
    const { n } = await trx.selectFrom('user_addresses').select(eb => eb.fn.countAll<number>().as('n')).where('user_id', '=', userId).executeTakeFirstOrThrow()
    const count = Number(n)
    if (count >= maxAddressesPerUser)
      return { outcome: 'tooMany' as const }
    const makeDefault = count === 0 || fields.defaultStatus === AddressDefault.yes
    if (makeDefault)
      await clearDefault(trx, userId)
    const { id } = await trx.insertInto('user_addresses').values({
      user_id: userId,
      user_name: fields.userAddressUserName,
      phone_number: fields.userAddressPhoneNumber,
      province_address: fields.userProvinceAddress,
      city_address: fields.userCityAddress,
      area_address: fields.userAreaAddress,
      detailed_address: fields.userDetailedAddress,
      is_default: makeDefault ? 1 : 0,
      created_at: now,
      updated_at: now,
    }).returning('id').executeTakeFirstOrThrow()
    return { outcome: 'done' as const, value: id }
  })
}

type Changes = Omit<UpdateUserAddressRequest, 'userAddressId'>

/** Changes the fields given. Taking the mark off the default passes it to the newest other address; a lone address stays the default. */
export async function changeAddress(db: Db, userId: number, addressId: number, changes: Changes, now: number): Promise<AddressOutcome<null>> {
  const texts = [changes.userAddressUserName, changes.userAddressPhoneNumber, changes.userAreaAddress, changes.userDetailedAddress]
  if (texts.includes(''))
    return { outcome: 'emptyField' }
  if (changes.userAreaAddress !== undefined && !isKnownRegion(changes.userAreaAddress))
    return { outcome: 'badRegion' }
  return tx(db, async (trx) => {
    await lockOwner(trx, userId)
    const current = await trx.selectFrom('user_addresses').select('is_default').where('id', '=', addressId).where('user_id', '=', userId).executeTakeFirst()
    if (!current)
      return { outcome: 'missing' as const }
    let isDefault = current.is_default
    if (changes.defaultStatus === AddressDefault.yes && !isDefault) {
      await clearDefault(trx, userId)
      isDefault = 1
    }
    else if (changes.defaultStatus === AddressDefault.no && isDefault) {
      await clearDefault(trx, userId)
      isDefault = (await passDefaultOn(trx, userId, addressId)) ? 0 : 1
    }
    await trx.updateTable('user_addresses').set({
      user_name: changes.userAddressUserName,
      phone_number: changes.userAddressPhoneNumber,
      province_address: changes.userProvinceAddress,
      city_address: changes.userCityAddress,
      area_address: changes.userAreaAddress,
      detailed_address: changes.userDetailedAddress,
      is_default: isDefault,
      updated_at: now,
    }).where('id', '=', addressId).execute()
    return { outcome: 'done' as const, value: null }
  })
}

/** Deletes one of the user's addresses; a deleted default passes its mark to the newest remaining one. */
export async function removeAddress(db: Db, userId: number, addressId: number): Promise<AddressOutcome<null>> {
  return tx(db, async (trx) => {
    await lockOwner(trx, userId)
    const removed = await trx.deleteFrom('user_addresses').where('id', '=', addressId).where('user_id', '=', userId).returning('is_default').executeTakeFirst()
    if (!removed)
      return { outcome: 'missing' as const }
    if (removed.is_default)
      await passDefaultOn(trx, userId, addressId)
    return { outcome: 'done' as const, value: null }
  })
}
