/*
 * Runs the address endpoints against a started test server shared by the tests in the file. Each
 * test adds its own members, so address lists never mix between tests, and the small helpers at
 * the top wrap the endpoint calls. A stored defaultStatus of 2 marks the default address and 1 a
 * plain one. The tests follow that mark through saving, changing and deleting, then cover input
 * checks, ownership and the limit per user.
 */
import type { UserAddress } from '../../contracts/address'
import type { Session, TestServer } from '../testing'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { userAddressApi } from '../../contracts/address'
import { startTestServer } from '../testing'
import { addMember } from './feedFixtures'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

/**
 * A complete, valid request body. Later fields override earlier ones, so a test names just what it
 * changes. The default mark is off (1) unless a test sets it.
 */
function address(fields: Record<string, unknown> = {}) {
  return {
    userAddressUserName: '李四',
    userAddressPhoneNumber: '13912345678',
    userProvinceAddress: '省',
    userCityAddress: '市',
    userAreaAddress: '浙江省 杭州市 西湖区',
    userDetailedAddress: '文三路 90 号',
    defaultStatus: 1,
    ...fields,
  }
}
const save = (who: Session, fields: Record<string, unknown> = {}) => s.post<{ userAddressId: number }>(userAddressApi.saveUserAddress.path, address(fields), who)
const update = (who: Session, fields: Record<string, unknown>) => s.post(userAddressApi.updateUserAddress.path, fields, who)
/**
 * Sent as a form, so the id travels as text; this also lets a test pass ids that are no number at
 * all.
 */
const remove = (who: Session, id: unknown) => s.postForm(userAddressApi.removeUserAddress.path, { serializableId: String(id) }, who)
async function list(who: Session): Promise<UserAddress[]> {
  // One page of 99999 rows fetches the whole list, well above the limit of 20 addresses. The
  // userId sent is the session's own, since another user's id is refused.
  return (await s.post<{ list: UserAddress[] }>(userAddressApi.listUserAddress.path, { page: 1, size: 99999, userId: who.userId }, who)).data.list
}
/** The user's addresses as "name:defaultStatus", in list order. */
async function marks(who: Session): Promise<string[]> {
  return (await list(who)).map(a => `${a.userAddressUserName}:${a.defaultStatus}`)
}

describe('delivery addresses', () => {
  it('keeps exactly one default while any address exists, however the mark is moved, taken off or deleted', async () => {
    const me = await addMember(s, '收件人')
    const a = (await save(me, { userAddressUserName: 'A', defaultStatus: 1 })).data.userAddressId
    // The first address is the default whatever was sent.
    expect(await marks(me)).toEqual(['A:2'])
    // Taking the mark off a lone address leaves it on.
    expect(await update(me, { userAddressId: a, defaultStatus: 1 })).toMatchObject({ code: 200 })
    expect(await marks(me)).toEqual(['A:2'])

    // B asks for the mark and must take it from A; C is sent with 1 and must leave it where it is.
    const b = (await save(me, { userAddressUserName: 'B', defaultStatus: 2 })).data.userAddressId
    const c = (await save(me, { userAddressUserName: 'C' })).data.userAddressId
    // The default comes first and the others follow from oldest to newest, so A stands before C
    // although C was saved later.
    expect(await marks(me)).toEqual(['B:2', 'A:1', 'C:1'])
    expect(await update(me, { userAddressId: a, defaultStatus: 2 })).toMatchObject({ code: 200, msg: '修改成功' })
    expect(await marks(me)).toEqual(['A:2', 'B:1', 'C:1'])
    // Off the default: the newest other address takes it.
    await update(me, { userAddressId: a, defaultStatus: 1 })
    // Both B and C could take the mark from A; C was saved last, so it wins.
    expect(await marks(me)).toEqual(['C:2', 'A:1', 'B:1'])
    expect(await remove(me, c)).toMatchObject({ code: 200, msg: '删除成功' })
    // Deleting the default passes the mark on by the same rule: of A and B, B is the newer.
    expect(await marks(me)).toEqual(['B:2', 'A:1'])
    await remove(me, b)
    await remove(me, a)
    expect(await list(me)).toEqual([])
  })

  it('changes only the fields sent and keeps the record as the form wrote it', async () => {
    const me = await addMember(s, '改地址')
    const id = (await save(me)).data.userAddressId
    expect(await update(me, { userAddressId: id, userAddressUserName: '王五', userAreaAddress: '广东省 东莞市 长安镇' })).toMatchObject({ code: 200 })
    // toEqual compares the whole record, so a field lost or altered by the partial update fails
    // here. The status reads 2 though 1 was sent, because this is the member's single address.
    expect(await list(me)).toEqual([{
      userAddressId: id,
      userId: me.userId,
      userAddressUserName: '王五',
      userAddressPhoneNumber: '13912345678',
      userProvinceAddress: '省',
      userCityAddress: '市',
      userAreaAddress: '广东省 东莞市 长安镇',
      userDetailedAddress: '文三路 90 号',
      defaultStatus: 2,
    }])
  })

  it('refuses bad input with a Chinese text and stores nothing', async () => {
    const me = await addMember(s, '填错了')
    // Each case is a name for the failure output, the fields that spoil a valid address, and the
    // exact message expected. The first five, phones and regions, are reused for updates below, so
    // their position matters.
    const cases: [string, Record<string, unknown>, string][] = [
      ['short phone', { userAddressPhoneNumber: '1391234567' }, '请输入正确的手机号'],
      ['landline', { userAddressPhoneNumber: '02012345678' }, '请输入正确的手机号'],
      ['unknown region', { userAreaAddress: '广东省 杭州市 西湖区' }, '请选择正确的省市区'],
      ['region without spaces', { userAreaAddress: '浙江省杭州市西湖区' }, '请选择正确的省市区'],
      ['two levels only', { userAreaAddress: '浙江省 杭州市' }, '请选择正确的省市区'],
      ['no name', { userAddressUserName: '  ' }, '请输入收货人'],
      ['no detail', { userDetailedAddress: '' }, '请输入详细地址'],
      ['default as text', { defaultStatus: 'yes' }, '默认地址格式不正确'],
      ['default out of range', { defaultStatus: 3 }, '默认地址超出范围'],
    ]
    // The case name is put into both sides of the comparison, so a failure shows which case broke.
    for (const [name, fields, msg] of cases)
      expect({ name, ...await save(me, fields) }).toEqual({ name, code: 400, msg, data: null })
    expect(await list(me)).toEqual([])

    const id = (await save(me)).data.userAddressId
    // Updates answer a blank name with a different text than saves do, so that case is written out
    // here instead of being taken from the table.
    for (const [name, fields, msg] of [...cases.slice(0, 5), ['empty name on change', { userAddressUserName: '' }, '请完整填写收货信息'] as const])
      expect({ name, ...await update(me, { userAddressId: id, ...fields }) }).toMatchObject({ name, code: 400, msg })
    // After the refused updates the record still holds the original values, with 2 as the mark of
    // a lone address.
    expect((await list(me))[0]).toMatchObject(address({ defaultStatus: 2 }))
  })

  it('never shows, changes or deletes another user\'s address, and answers bad ids with a message', async () => {
    const owner = await addMember(s, '主人')
    const intruder = await addMember(s, '别人')
    const id = (await save(owner)).data.userAddressId
    expect(await list(intruder)).toEqual([])
    expect(await update(intruder, { userAddressId: id, userAddressUserName: '改掉' })).toMatchObject({ code: 404, msg: '地址不存在或已删除' })
    expect(await remove(intruder, id)).toMatchObject({ code: 404, msg: '地址不存在或已删除' })
    // Asking for the owner's list by id must fail as a handled refusal: neither a success (200)
    // nor a server error (500).
    expect(await s.post(userAddressApi.listUserAddress.path, { userId: owner.userId }, intruder)).toMatchObject({ code: expect.not.toBeOneOf([200, 500]) })
    // Negative, fractional, far too large and non-numeric ids. Either of two messages is accepted,
    // as some fail on format and others on range.
    for (const bad of ['-1', '2.5', '99999999999999999999', 'abc'])
      expect((await remove(owner, bad)).msg).toMatch(/^地址编号(格式不正确|超出范围)$/)
    expect(await marks(owner)).toEqual(['李四:2'])
  })

  it('stores at most 20 addresses per user, also when many are sent at once', async () => {
    const me = await addMember(s, '地址多')
    // The 30 saves run at the same time and each asks to be the default. A limit checked apart
    // from the insert could let more than 20 through, and a mark moved carelessly could end up on
    // several rows.
    const replies = await Promise.all(Array.from({ length: 30 }, (_, i) => save(me, { userAddressUserName: `收件${i}`, defaultStatus: 2 })))
    expect(replies.filter(r => r.code === 200)).toHaveLength(20)
    // The ten refusals must share one message; the set folds them into a single entry.
    expect(new Set(replies.filter(r => r.code !== 200).map(r => r.msg))).toEqual(new Set(['最多保存20个收货地址']))
    const all = await list(me)
    expect(all).toHaveLength(20)
    expect(all.filter(a => a.defaultStatus === 2)).toHaveLength(1)
  })
})
