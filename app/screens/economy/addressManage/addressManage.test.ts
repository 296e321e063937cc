/*
 * Drives the address form model with a signed-in user 7, scripted save and update replies and a
 * clock that moves only when a case advances it. Each case loads a query, fills rows by typing or
 * the region picker, taps save, then compares the request body, the toasts and the page stack.
 * Because time is manual, both the 500 ms wait before going back and the 2000 ms tap guard can be
 * checked to the millisecond.
 */
import { describe, expect, it } from 'vitest'
import { userAddressApi } from '../../../../contracts/address'
import { encodeQueryJson } from '../../../core/query/queryValue'
import { createTestContext, ok, refused } from '../../../testing'
import { createAddressManage } from './addressManage'

/**
 * Status 2 is the default mark, so loading this address must turn the switch on.
 */
const ADDRESS = { userAddressId: 4, userAddressUserName: '张三', userAddressPhoneNumber: '13800138000', userAreaAddress: '广东省 广州市 天河区', userDetailedAddress: '体育西路 1 号', defaultStatus: 2 }

/**
 * Opens the list below the form, so that going back after a save has a page to land on and the
 * stack shrinks from two to one.
 */
function setup() {
  const app = createTestContext({ stored: { userId: '7', token: 't', isLogin: 'true' } })
  app.server.reply(userAddressApi.saveUserAddress, ok({ userAddressId: 9 }))
  app.server.reply(userAddressApi.updateUserAddress, ok())
  app.nav.open('pages/address/list/list')
  app.nav.open('pages/address/addressManage/addressManage')
  const model = createAddressManage(app.ctx)
  // The array index is the row number, and values pass through input, so the phone limit applies
  // here too.
  const fill = (values: string[]) => values.forEach((value, row) => model.input(row, value))
  return { app, model, fill }
}

describe('addressManage', () => {
  it('adds: the body the server expects, then "添加成功" and back one page after 500 ms', async () => {
    const { app, model, fill } = setup()
    model.onLoad({ from: 'add', data: '1' })
    expect(model.state.btnText).toBe('添加')
    // The region row stays blank because the picker fills it next.
    fill(['李四', '13912345678', '', '文三路 90 号'])
    model.tapRegion()
    expect(model.state.areaShow).toBe(true)
    model.pickRegion(['浙江省', '杭州市', '西湖区'])
    expect(model.state.areaShow).toBe(false)
    expect(model.region.value).toBe('浙江省 杭州市 西湖区')
    model.tapDefault()
    await model.tapSave()
    // Province and city go out as the fixed characters 省 and 市; the whole picked region travels in
    // the area field. Strict equality also proves that adding sends no address id.
    expect(app.server.lastRequestTo(userAddressApi.saveUserAddress)?.data).toEqual({
      userId: '7',
      userAddressUserName: '李四',
      userAddressPhoneNumber: '13912345678',
      userProvinceAddress: '省',
      userCityAddress: '市',
      userAreaAddress: '浙江省 杭州市 西湖区',
      userDetailedAddress: '文三路 90 号',
      defaultStatus: 2,
    })
    expect(app.platform.toast.titles).toEqual(['添加成功'])
    // One millisecond short of the delay both pages remain; the next one triggers the step back.
    await app.clock.advance(499)
    expect(app.pages()).toHaveLength(2)
    await app.clock.advance(1)
    expect(app.pages()).toEqual(['pages/address/list/list'])
  })

  it('edits the address handed over: the switch starts on for a default, and stays 2 when untouched', async () => {
    const { app, model } = setup()
    model.onLoad({ from: 'edit', data: encodeQueryJson(ADDRESS) })
    expect(model.state.btnText).toBe('确认修改')
    expect(model.state.addressData.map(row => row.value)).toEqual(['张三', '13800138000', '广东省 广州市 天河区', '体育西路 1 号'])
    expect(model.state.isSelected).toBe(true)
    await model.tapSave()
    expect(app.server.lastRequestTo(userAddressApi.updateUserAddress)?.data).toMatchObject({ userAddressId: 4, defaultStatus: 2, userAreaAddress: '广东省 广州市 天河区' })
    expect(app.platform.toast.titles).toEqual(['修改成功'])
  })

  it('checks in order and sends nothing until all pass; the phone takes at most 11 characters', async () => {
    const { app, model, fill } = setup()
    model.onLoad({ from: 'add' })
    // Each form gets one check further than the kind before it. Two spaces count as an empty name
    // because values are trimmed, 1391234567 has only ten digits, and 12912345678 has eleven but
    // is still not accepted as a mobile number.
    const cases: [string[], string][] = [
      [['', '', '', ''], '请输入收货人'],
      [['  ', '138', '', ''], '请输入收货人'],
      [['李四', '', '', ''], '请输入联系方式'],
      [['李四', '1391234567', '', ''], '请输入正确的手机号'],
      [['李四', '12912345678', '', ''], '请输入正确的手机号'],
      [['李四', '13912345678', '', ''], '请先择区域地址'],
    ]
    for (const [values, toast] of cases) {
      fill(values)
      // A failed check uses up the tap guard as well, so without this wait the next save would be
      // dropped and the old toast compared.
      await app.clock.advance(2000)
      await model.tapSave()
      expect({ values, toast: app.platform.toast.titles.at(-1) }).toEqual({ values, toast })
    }
    // Name and phone remain from the last case, so picking a region leaves only the street part
    // missing.
    model.pickRegion(['浙江省', '杭州市', '西湖区'])
    await app.clock.advance(2000)
    await model.tapSave()
    expect(app.platform.toast.titles.at(-1)).toBe('请输入详细地址')
    expect(app.server.requestsTo(userAddressApi.saveUserAddress)).toEqual([])

    model.input(1, '139123456789999')
    expect(model.state.addressData[1]!.value).toBe('13912345678')
  })

  it('ignores a second save within 2000 ms, and a refusal keeps the form', async () => {
    const { app, model } = setup()
    // Takes the place of the successful update reply scripted in setup.
    app.server.reply(userAddressApi.updateUserAddress, refused('最多保存20个收货地址', 400))
    model.onLoad({ from: 'edit', data: encodeQueryJson(ADDRESS) })
    await model.tapSave()
    await app.clock.advance(1999)
    await model.tapSave()
    expect(app.server.requestsTo(userAddressApi.updateUserAddress)).toHaveLength(1)
    expect(app.platform.toast.titles).toEqual(['最多保存20个收货地址'])
    // By now 2999 ms have passed, well beyond the 500 ms delay, so two open pages show that a
    // refusal schedules no step back.
    await app.clock.advance(1000)
    expect(app.pages()).toHaveLength(2)
  })

  it('an edit query that does not read as an address leaves the form empty; without a mode the form adds', async () => {
    const { app, model: adding } = setup()
    adding.onLoad({})
    expect(adding.state.btnText).toBe('添加')
    ;['李四', '13912345678', '浙江省 杭州市 西湖区', '文三路'].forEach((value, row) => adding.input(row, value))
    await adding.tapSave()
    expect(app.server.requestsTo(userAddressApi.saveUserAddress)).toHaveLength(1)
    const model = createAddressManage(app.ctx)
    // A cut-off percent escape cannot be decoded; the loader then falls back to an empty record,
    // which turns every row and the id into empty text.
    model.onLoad({ from: 'edit', data: '%E0%A4%A' })
    expect(model.state.addressData.map(row => row.value)).toEqual(['', '', '', ''])
    expect(model.state.userAddressId).toBe('')
  })
})
