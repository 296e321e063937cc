import type { Page } from 'playwright-core'
import type { Db } from '../server/db/connection'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { userAddressApi } from '../contracts/address'
import { goodsApi } from '../contracts/goods'
import { orderApi } from '../contracts/order'
import { userApi } from '../contracts/user'
import { audit, describeFindings } from './accessibility'
import { expectToast, openSignedInPhone, settledShot as shot, topPage, topPath, useJourneys } from './harness'

// Journeys through the shop, ordering, the orders and the delivery addresses against the reference server and its seeds.

const SHOP = 'pages/homeChild/shop/shop'
const PRODUCT = 'pages/publicPage/productDetails/productDetails'
const PAY_SUCCESS = 'pages/toolPage/paySuccess/paySuccess'
const MY_ORDER = 'pages/myChild/myOrder/myOrder'
const ADDRESS_LIST = 'pages/address/list/list'
const ADDRESS_MANAGE = 'pages/address/addressManage/addressManage'

const journeys = useJourneys()
const { open, signedInPhone } = journeys
let db: Db

beforeAll(() => {
  db = journeys.server.openDatabase().db
})
afterAll(async () => {
  // If `beforeAll` failed before assigning `db`, it is still undefined here; the optional call
  // keeps the teardown from adding an error of its own.
  await db?.destroy()
})

/**
 * The fields of a listed product that the tests read. The caller names the reply type, so nothing
 * checks it at run time. `goodsPrice` counts gold coins: the order test subtracts it straight from
 * the balance.
 */
interface Product { goodsId: number, goodsTitle: string, goodsPrice: number, goodsInventory: number, sellerUserId: number }

/** The newest published products of other sellers than the demo user. */
async function products(): Promise<Product[]> {
  // One page of 50 is read, so a product further down the list is not a candidate for any test.
  const reply = await journeys.server.post<{ list: Product[] }>(goodsApi.listGoods.path, { page: 1, size: 50 })
  // The session holds the user id as a string and the product as a number. Without `Number`, the
  // strict comparison would be true for every product and the demo user's own goods would stay in.
  return reply.data.list.filter(p => p.sellerUserId !== Number(journeys.session.userId))
}

async function gold(): Promise<number> {
  // The balance comes from the server and not from the screen, so a before-and-after difference
  // proves what was really charged.
  const reply = await journeys.server.post<{ userGoldCoin: number }>(userApi.queryUser.path, { userId: journeys.session.userId }, journeys.session)
  return reply.data.userGoldCoin
}

const screen = (page: Page) => topPage(page)

/** The accessibility audit of what is drawn now: nothing may be found. */
async function expectAccessible(page: Page): Promise<void> {
  // The audit sees the page as it is at this moment, so call it once the pop-up or list to be
  // judged has been waited for.
  const findings = await audit(page)
  // The second argument becomes the failure message, so a failing run prints the findings in
  // readable form.
  expect(findings, describeFindings(findings)).toEqual([])
}

describe('shop and orders', () => {
  it('orders a product with the default address, reads its paid content and contact on the payment result and in the orders', async () => {
    const phone = await signedInPhone('shop-order')
    // More than one in stock leaves at least one after this purchase, so the product page can
    // still show a remaining count below. If no product fits, `product` is undefined and the first
    // use of it throws.
    const product = (await products()).find(p => p.goodsInventory > 1 && p.goodsPrice <= 100)!
    const before = await gold()
    await open(phone, SHOP)
    await screen(phone.page).getByRole('tab', { name: '全部' }).waitFor()
    await screen(phone.page).getByText(product.goodsTitle).first().waitFor()
    await shot(phone, 'shop')
    await screen(phone.page).getByRole('button', { name: product.goodsTitle }).first().click()
    await expect.poll(() => topPath(phone.page)).toBe(PRODUCT)
    const details = screen(phone.page)
    await details.getByRole('button', { name: '立即购买' }).waitFor()
    await shot(phone, 'product')

    await details.getByRole('button', { name: '立即购买' }).click()
    const order = phone.page.getByRole('dialog', { name: '提交订单' })
    await order.getByText('陈小剪 13800000001').waitFor()
    await order.getByText('广东省 广州市 天河区体育西路').waitFor()
    await shot(phone, 'order-pop-up')
    await expectAccessible(phone.page)
    await order.getByRole('button', { name: '立即支付' }).click()

    await expect.poll(() => topPath(phone.page)).toBe(PAY_SUCCESS)
    const result = screen(phone.page)
    await result.getByText(product.goodsTitle).waitFor()
    await result.getByText(`支付${product.goodsPrice}金币`).waitFor()
    // With 500 coins before and a price of 80, the server must now report 420.
    expect(await gold()).toBe(before - product.goodsPrice)
    await shot(phone, 'pay-success')
    await result.getByRole('button', { name: '查看收费内容' }).click()
    const paid = phone.page.getByRole('dialog', { name: '用户收费内容' })
    await paid.getByText('感谢购买！下载地址：').waitFor()
    await shot(phone, 'paid-content')
    await expectAccessible(phone.page)
    await paid.getByRole('button', { name: '好的' }).click()
    // The next button belongs to the page behind the pop-up, so the pop-up has to be gone first.
    await paid.waitFor({ state: 'hidden' })
    await result.getByRole('button', { name: '联系商家' }).click()
    const contact = phone.page.getByRole('dialog', { name: '商家联系方式' })
    // The anchors make the pattern cover the whole text: a number with asterisks in it would not
    // match.
    await contact.getByText(/^QQ \d+$/).waitFor()
    await contact.getByRole('button', { name: '复制' }).click()
    await expectToast(phone.page, '复制成功')

    // Back on the product: the server's stock after the order.
    await phone.page.goBack()
    await expect.poll(() => topPath(phone.page)).toBe(PRODUCT)
    // The count read before the order is the base: a product listed with 5 must now show 剩余4.
    await screen(phone.page).getByText(`剩余${product.goodsInventory - 1}`).waitFor()

    await open(phone, MY_ORDER)
    const orders = screen(phone.page)
    await orders.getByText(product.goodsTitle).first().waitFor()
    await orders.getByRole('button', { name: '查看收费内容' }).first().click()
    await phone.page.getByRole('dialog', { name: '用户收费内容' }).getByText('感谢购买！下载地址：').waitFor()
    await shot(phone, 'my-order')
    await expectAccessible(phone.page)
    // Closes the pop-up, so that the tab behind it can be clicked.
    await phone.page.keyboard.press('Escape')
    await orders.getByRole('tab', { name: '帖子' }).click()
    // Waits for the selected state, so that the screenshot is not taken before the tab has
    // switched.
    await orders.getByRole('tab', { name: '帖子', selected: true }).waitFor()
    await shot(phone, 'my-order-posts')
  })

  it('shows a sold-out product as sold out, and refuses the last item that another buyer took meanwhile', async () => {
    const phone = await signedInPhone('shop-sold-out')
    const all = await products()
    const soldOut = all.find(p => p.goodsInventory === 0)!
    await open(phone, `${PRODUCT}?data=${soldOut.goodsId}`)
    await screen(phone.page).getByText(soldOut.goodsTitle).first().waitFor()
    await screen(phone.page).getByRole('button', { name: '已售罄' }).waitFor()
    // `count()` does not wait. The zero means something because the sold-out button was awaited
    // just before, so the page has already settled on its state.
    expect(await screen(phone.page).getByRole('button', { name: '立即购买' }).count()).toBe(0)
    await shot(phone, 'sold-out')
    await expectAccessible(phone.page)

    // Any product still in stock will do, because its stock is set to zero further down.
    const last = all.find(p => p.goodsInventory > 0 && p.goodsId !== soldOut.goodsId)!
    await open(phone, `${PRODUCT}?data=${last.goodsId}`)
    await screen(phone.page).getByRole('button', { name: '立即购买' }).click()
    await phone.page.getByRole('dialog', { name: '提交订单' }).getByRole('button', { name: '立即支付' }).waitFor()
    // The stock is emptied only once the order pop-up is open. Done earlier, the page would load
    // as sold out and offer no purchase; this way the refusal has to come when paying.
    await db.updateTable('goods').set({ inventory: 0 }).where('id', '=', last.goodsId).execute()
    const before = await gold()
    await phone.page.getByRole('dialog', { name: '提交订单' }).getByRole('button', { name: '立即支付' }).click()
    await expectToast(phone.page, '商品已售罄')
    expect(await topPath(phone.page)).toBe(PRODUCT)
    // A refused order must not cost anything.
    expect(await gold()).toBe(before)
  })
})

describe('delivery addresses', () => {
  it('adds, edits, makes default and removes an address with the region picker', async () => {
    const phone = await signedInPhone('address-manage')
    await open(phone, ADDRESS_LIST)
    const list = screen(phone.page)
    await list.getByText('体育西路 191 号', { exact: false }).waitFor()
    await shot(phone, 'list')

    await list.getByRole('button', { name: '新增地址' }).click()
    await expect.poll(() => topPath(phone.page)).toBe(ADDRESS_MANAGE)
    const form = screen(phone.page)
    await form.getByPlaceholder('联系姓名').fill('周末')
    await form.getByPlaceholder('联系方式').fill('13712345678999')
    await expect(form.getByPlaceholder('联系方式').inputValue()).resolves.toBe('13712345678')
    await form.getByRole('button', { name: /联系地址/ }).click()
    const picker = phone.page.getByRole('dialog', { name: '选择地区' })
    await picker.getByRole('button', { name: '确认' }).waitFor()
    await shot(phone, 'region-picker')
    await picker.getByRole('button', { name: '确认' }).click()
    await form.getByText('北京市 北京市 东城区').waitFor()
    await form.getByPlaceholder('请输入街道、小区、楼号、门牌号').fill('王府井大街 1 号')
    await shot(phone, 'add')
    await form.getByRole('button', { name: '添加' }).click()
    await expectToast(phone.page, '添加成功')
    await expect.poll(() => topPath(phone.page)).toBe(ADDRESS_LIST)
    const card = () => screen(phone.page).locator('.address-card').filter({ hasText: '周末' })
    await card().getByText('北京市 北京市 东城区王府井大街 1 号').waitFor()

    await card().getByRole('button', { name: '编辑' }).click()
    await expect.poll(() => topPath(phone.page)).toBe(ADDRESS_MANAGE)
    const edit = screen(phone.page)
    await expect(edit.getByPlaceholder('联系姓名').inputValue()).resolves.toBe('周末')
    await edit.getByRole('button', { name: /联系地址/ }).click()
    const again = phone.page.getByRole('dialog', { name: '选择地区' })
    await again.getByText('天津市').first().click()
    // The city and district wheels follow the province before the choice is confirmed.
    await expect.poll(() => again.locator('.van-picker-column__item--selected').allTextContents()).toEqual(['天津市', '天津市', '和平区'])
    await again.getByRole('button', { name: '确认' }).click()
    await edit.getByText('天津市 天津市 和平区').waitFor()
    await edit.getByRole('button', { name: '确认修改' }).click()
    await expectToast(phone.page, '修改成功')
    await expect.poll(() => topPath(phone.page)).toBe(ADDRESS_LIST)
    await card().getByText('天津市 天津市 和平区王府井大街 1 号').waitFor()

    await card().getByRole('checkbox', { name: '默认地址' }).click()
    await expectToast(phone.page, '操作成功')
    await card().getByRole('checkbox', { name: '默认地址', checked: true }).waitFor()
    await expect(screen(phone.page).getByRole('checkbox', { name: '默认地址', checked: true }).count()).resolves.toBe(1)
    await shot(phone, 'default')

    await card().getByRole('button', { name: '删除' }).click()
    await phone.page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expectToast(phone.page, '删除成功')
    await card().waitFor({ state: 'detached' })
    // The earlier default took the mark back.
    await expect(screen(phone.page).getByRole('checkbox', { name: '默认地址', checked: true }).count()).resolves.toBe(1)
    const stored = await journeys.server.post<{ list: { userAddressUserName: string }[] }>(userAddressApi.listUserAddress.path, { page: 1, size: 99999 }, journeys.session)
    expect(stored.data.list.map(a => a.userAddressUserName)).not.toContain('周末')
  })

  it('picks another address for the order from the list in picker mode', async () => {
    const phone = await signedInPhone('address-picker')
    const product = (await products()).find(p => p.goodsInventory > 1 && p.goodsPrice <= 100)!
    await open(phone, `${PRODUCT}?data=${product.goodsId}`)
    await screen(phone.page).getByRole('button', { name: '立即购买' }).click()
    const order = phone.page.getByRole('dialog', { name: '提交订单' })
    // Matches the address button by the phone number in its name: a 1, a digit from 3 to 9, then
    // nine more digits. The test thus need not know which address is preselected.
    await order.getByRole('button', { name: /1[3-9]\d{9}/ }).click()
    await expect.poll(() => topPath(phone.page)).toBe(ADDRESS_LIST)
    await screen(phone.page).getByRole('button', { name: /李调色/ }).click()
    await expect.poll(() => topPath(phone.page)).toBe(PRODUCT)
    // Nothing reopens the pop-up after the list closes, so this also checks that the order
    // survived the detour with the new address in it.
    await order.getByText('李调色 13912345678').waitFor()
    await order.getByRole('button', { name: '立即支付' }).click()
    await expect.poll(() => topPath(phone.page)).toBe(PAY_SUCCESS)
    // The route lives in the hash, so `location.search` would not hold the order id. A hash ending
    // in `paySuccess?data=12` splits into the path and `data=12`, which gives `12`.
    const query = await phone.page.evaluate(() => new URLSearchParams(location.hash.split('?')[1] ?? '').get('data'))
    const placed = await journeys.server.post<{ userAddressVO: { userAddressUserName: string } }>(orderApi.queryOrder.path, { orderId: query }, journeys.session)
    // Read back from the stored order, since the pop-up showing the right name does not prove that
    // it was sent.
    expect(placed.data.userAddressVO.userAddressUserName).toBe('李调色')
  })

  it('draws the address form before the region names arrive; the picker shows them once they have', async () => {
    const phone = await signedInPhone('address-first-paint')
    let release: () => void = () => {}
    // The executor runs at once, so `release` is the real resolver before anything below can call
    // it; the empty function only gives the variable a starting value.
    const released = new Promise<void>((resolve) => {
      release = resolve
    })
    let held = false
    // Registered before the form is opened, so its scripts pass through here. Each script is
    // fetched in full, and one whose text contains a region name is held until `release`; the
    // others go on unchanged. Looking at the content avoids relying on built file names.
    await phone.page.route('**/assets/*.js', async (route) => {
      const response = await route.fetch()
      const body = await response.text()
      if (body.includes('东城区')) {
        held = true
        await released
      }
      await route.fulfill({ response, body })
    })
    await open(phone, `${ADDRESS_MANAGE}?from=add`)
    const form = screen(phone.page)
    await form.getByPlaceholder('联系姓名').waitFor()
    await form.getByRole('button', { name: '添加' }).waitFor()
    // Proves that the region names were requested and are being held. Without this, the form
    // appearing above would say nothing about the order of loading.
    await expect.poll(() => held).toBe(true)
    await form.getByRole('button', { name: /联系地址/ }).click()
    const picker = phone.page.getByRole('dialog', { name: '选择地区' })
    await picker.getByText('加载中').waitFor()
    // Let go only after the loading text was seen, so both states of the picker are covered.
    release()
    await picker.getByRole('button', { name: '确认' }).waitFor()
    await picker.getByText('北京市').first().waitFor()
  })

  it('shows a member without orders or addresses the empty states, without a toast', async () => {
    const newcomer = await journeys.server.signIn('13800000002')
    // `signedInPhone` serves the shared demo session; this member needs a session of their own, so
    // the phone is opened directly.
    const phone = await openSignedInPhone(journeys.browser, 'shop-empty', newcomer)
    await open(phone, MY_ORDER)
    await screen(phone.page).getByText('暂无数据').waitFor()
    await shot(phone, 'no-orders')
    await open(phone, ADDRESS_LIST)
    await screen(phone.page).getByText('暂无地址').waitFor()
    await shot(phone, 'no-addresses')
    // Looked at once, after both empty states have been drawn.
    expect(await phone.page.locator('.van-toast:visible').count()).toBe(0)
  })
})
