import type { Locator, Page } from 'playwright-core'
import type { Phone, Session } from './harness'
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { editorPhone, OTHER_PICTURE, PICTURE, settledShot, submitExpecting, uploadThrough } from './editorSteps'
import { expectToast, topPage, topPath, topQuery, useJourneys } from './harness'

// Publishing journeys: a product with real pictures through review into the shop, the first
// product's fee, a dynamic straight into the square, editing a product back into review, and an
// upload tile that fails and is retried, against the real server.

const HUB = 'pages/tabPage/publish/publish'
const PUBLISH_PRODUCT = 'pages/publishChild/publishProduct/publishProduct'
const EDIT_PRODUCT = 'pages/publicPage/editPage/editProduct/editProduct'
const PUBLISH_LIVE = 'pages/publishChild/publishLive/publishLive'
const SEARCH = 'pages/toolPage/search/search'
const SQUARE = 'pages/tabPage/square/square'

const journeys = useJourneys()
const { open } = journeys

async function chooseFirstCategory(page: Page, screen: Locator, label: string) {
  await screen.getByRole('button', { name: new RegExp(`^${label}`) }).click()
  const picker = page.getByRole('dialog', { name: '选择分类' })
  await picker.getByRole('button', { name: '确认' }).click()
  await picker.waitFor({ state: 'hidden' })
}

/** Fills the product form step by step, checking after each step that the next check speaks. */
async function fillProduct(phone: Phone, title: string, checkOrder: boolean) {
  const { page } = phone
  const screen = topPage(page)
  const submit = screen.getByRole('button', { name: '立即发布' })
  const uploads = screen.getByRole('button', { name: '上传图片' })
  const steps: [toast: string, fill: () => Promise<void>][] = [
    ['请输入商品标题', () => screen.getByPlaceholder('请输入商品标题').fill(title)],
    ['请上传商品图片', () => uploadThrough(page, screen, uploads.nth(0), PICTURE)],
    ['请输入商品介绍', () => screen.getByPlaceholder('请输入商品介绍').fill('二十组电影感调色预设')],
    ['请上传商品详情图片', () => uploadThrough(page, screen, uploads.nth(1), OTHER_PICTURE)],
    ['请选择商品类型', () => chooseFirstCategory(page, screen, '商品类型：')],
    ['请上传封面', () => uploadThrough(page, screen, uploads.nth(2), PICTURE)],
    ['请输入商品价格', () => screen.getByPlaceholder('请输入商品价格').fill('12.7')],
    ['商品数量必须大于0', () => screen.getByPlaceholder('请输入商品数量,必须大于0').fill('3')],
    ['请输入联系方式', () => screen.getByPlaceholder('请输入联系方式').fill('QQ 123456')],
    ['请输入用户收费内容', () => screen.getByPlaceholder('请输入用户收费内容').fill('下载地址：见订单')],
  ]
  for (const [toast, fill] of steps) {
    if (checkOrder)
      await submitExpecting(page, submit, toast)
    await fill()
  }
  await expect.poll(() => screen.getByPlaceholder('请输入商品价格').inputValue()).toBe('12')
  return submit
}

async function goodsByTitle(title: string, session: Session) {
  const own = await journeys.server.post<{ list: { goodsId: number, goodsTitle: string, goodsStatus: number, goodsPrice: number }[] }>('/api/v1/goods/check/listMyGoodsList', { page: 1, size: 50 }, session)
  return own.data.list.find(g => g.goodsTitle === title)
}

async function shopTitles(keyword: string): Promise<string[]> {
  const shop = await journeys.server.post<{ list: { goodsTitle: string }[] }>('/api/v1/goods/listGoods', { page: 1, size: 50, goodsTitle: keyword })
  return shop.data.list.map(g => g.goodsTitle)
}

async function register(tel: string): Promise<Session> {
  const { server } = journeys
  await server.post('/api/v1/sms/userRegisterSendCode', { tel })
  const registered = await server.post('/api/v1/user/register', { userTel: tel, smsCode: await server.smsCode(tel), password: 'secret12', invitationCode: '' })
  expect(registered.code).toBe(200)
  return server.signIn(tel, 'secret12')
}

describe('product editor', () => {
  it('publishes a product with real pictures into review; once approved it is in the shop and opens', async () => {
    const phone = await editorPhone(journeys, journeys.session, 'publishGoods-product')
    const { page } = phone
    await open(phone, HUB)
    await topPage(page).getByRole('button', { name: /发布商品/ }).click()
    await expect.poll(() => topPath(page)).toBe(PUBLISH_PRODUCT)
    await topPage(page).getByText('请选择').waitFor()
    await settledShot(phone, 'empty')

    const submit = await fillProduct(phone, '电影感调色预设 旅行版', true)
    await settledShot(phone, 'filled')
    await submit.click()
    const success = page.getByRole('dialog', { name: '发布成功，请耐心等待审核...' })
    await success.getByText('平台微信号：').waitFor()
    await settledShot(phone, 'success')
    await success.getByRole('button', { name: '复制微信号' }).click()
    await expectToast(page, '复制成功')
    await success.getByRole('button', { name: '好的' }).click()
    await expect.poll(() => topPath(page)).toBe(HUB)

    const stored = await goodsByTitle('电影感调色预设 旅行版', journeys.session)
    expect(stored).toMatchObject({ goodsStatus: 0, goodsPrice: 12 })
    expect(await shopTitles('旅行版')).toEqual([])

    journeys.server.admin('review', 'approve', 'goods', String(stored!.goodsId))
    // Guests share a list page for about a second, and the approval came from another process.
    await expect.poll(() => shopTitles('旅行版'), { timeout: 5000 }).toEqual(['电影感调色预设 旅行版'])
    await open(phone, `${SEARCH}?from=2`)
    const search = topPage(page)
    await search.getByPlaceholder('输入关键词搜索').fill('旅行版')
    await page.keyboard.press('Enter')
    const row = search.locator('.shop-item:visible').first()
    await row.waitFor()
    await settledShot(phone, 'in-shop')
    await row.getByRole('button', { name: '电影感调色预设 旅行版' }).first().click()
    await expect.poll(() => topPath(page)).toBe('pages/publicPage/productDetails/productDetails')
    expect(await topQuery(page)).toEqual({ data: String(stored!.goodsId) })
    await phone.context.close()
  })

  it('charges the first product\'s fee when the operator sets one, and refuses it with too little gold', async () => {
    const seller = await register('13900000371')
    journeys.server.admin('setting', 'set', 'FIRST_GOODS_PUBLISH_GOLD', '5')
    try {
      const phone = await editorPhone(journeys, seller, 'publishGoods-fee')
      const { page } = phone
      await open(phone, PUBLISH_PRODUCT)
      const submit = await fillProduct(phone, '首发商品', false)
      await submitExpecting(page, submit, '金币不足，首次发布商品需要5金币')
      expect(await goodsByTitle('首发商品', seller)).toBeUndefined()

      journeys.server.admin('gold', 'grant', seller.userId, '7')
      await submit.click()
      await page.getByRole('dialog', { name: '发布成功，请耐心等待审核...' }).getByRole('button', { name: '好的' }).click()
      expect(await goodsByTitle('首发商品', seller)).toMatchObject({ goodsStatus: 0 })
      const database = journeys.server.openDatabase()
      try {
        const { rows } = await sql<{ gold: number }>`SELECT gold_coin AS gold FROM users WHERE id = ${Number(seller.userId)}`.execute(database.db)
        expect(Number(rows[0]!.gold)).toBe(2)
      }
      finally {
        await database.close()
      }
      await phone.context.close()
    }
    finally {
      journeys.server.admin('setting', 'set', 'FIRST_GOODS_PUBLISH_GOLD', '0')
    }
  })

  it('edits a published product, which goes back into review and the seller\'s list', async () => {
    const stored = await goodsByTitle('电影感调色预设 旅行版', journeys.session)
    expect(stored?.goodsStatus).toBe(1)
    const phone = await editorPhone(journeys, journeys.session, 'publishGoods-edit')
    const { page } = phone
    await open(phone, `${EDIT_PRODUCT}?data=${stored!.goodsId}`)
    const screen = topPage(page)
    const title = screen.getByPlaceholder('请输入商品标题')
    await expect.poll(() => title.inputValue()).toBe('电影感调色预设 旅行版')
    await expect.poll(() => screen.locator('.upload-grid__tile img').count()).toBe(3)
    await settledShot(phone, 'loaded')
    await title.fill('电影感调色预设 旅行版二')
    await screen.getByRole('button', { name: '确认修改' }).click()
    const success = page.getByRole('dialog', { name: '编辑成功，请耐心等待审核...' })
    await success.getByRole('button', { name: '好的' }).click()
    await expect.poll(() => topPath(page)).toBe('pages/myChild/myProduct/myProduct')
    expect(await goodsByTitle('电影感调色预设 旅行版二', journeys.session)).toMatchObject({ goodsStatus: 0 })
    expect(await shopTitles('旅行版')).toEqual([])
    await phone.context.close()
  })
})

describe('dynamic publisher', () => {
  it('checks text, then category; publishes with a picture at once into the square', async () => {
    const phone = await editorPhone(journeys, journeys.session, 'publishGoods-dynamic')
    const { page } = phone
    await open(phone, PUBLISH_LIVE)
    const screen = topPage(page)
    const submit = screen.getByRole('button', { name: '立即发布' })
    await settledShot(phone, 'empty')
    await submitExpecting(page, submit, '请输入内容')
    await screen.getByPlaceholder('请输入内容').fill('新调色预设做好了，来看看')
    await submitExpecting(page, submit, '请选择分类')
    await chooseFirstCategory(page, screen, '分类：')
    await uploadThrough(page, screen, screen.getByRole('button', { name: '上传图片' }), PICTURE)
    await settledShot(phone, 'filled')
    await submit.click()
    const success = page.getByRole('dialog', { name: '发布成功' })
    await success.getByRole('button', { name: '好的' }).waitFor()
    await settledShot(phone, 'success')
    await success.getByRole('button', { name: '好的' }).click()

    await open(phone, SQUARE)
    await topPage(page).getByText('新调色预设做好了，来看看').first().waitFor()
    await settledShot(phone, 'in-square')
    await phone.context.close()
  })

  it('keeps the unfinished text over a reload of the app', async () => {
    const phone = await editorPhone(journeys, journeys.session, 'publishGoods-draft')
    const { page } = phone
    await open(phone, PUBLISH_LIVE)
    await topPage(page).getByPlaceholder('请输入内容').fill('写到一半的动态')
    await page.reload()
    await topPage(page).first().waitFor()
    await expect.poll(() => topPage(page).getByPlaceholder('请输入内容').inputValue()).toBe('写到一半的动态')
    await phone.context.close()
  })

  it('a failed upload says so within the small cover tile, its caption whole', async () => {
    const phone = await editorPhone(journeys, journeys.session, 'publishGoods-cover-failed')
    const { page } = phone
    await open(phone, PUBLISH_PRODUCT)
    const screen = topPage(page)
    await page.route('**/api/v1/upload/uploadFile', route => route.abort())
    const chooser = page.waitForEvent('filechooser')
    // The third picker is the cover's, an 80-rpx tile.
    await screen.getByRole('button', { name: '上传图片' }).nth(2).click()
    await (await chooser).setFiles(PICTURE)
    const retry = screen.getByRole('button', { name: '上传失败，重新上传' })
    await retry.waitFor()
    const tile = (await retry.boundingBox())!
    const captions = await retry.locator('.upload-grid__caption').all()
    expect(captions).toHaveLength(2)
    for (const caption of captions) {
      const box = (await caption.boundingBox())!
      const inside = box.x >= tile.x - 0.5 && box.x + box.width <= tile.x + tile.width + 0.5
        && box.y >= tile.y - 0.5 && box.y + box.height <= tile.y + tile.height + 0.5
      expect(inside).toBe(true)
    }
    await phone.shot('cover-failed')
    await phone.context.close()
  })

  it('an upload that fails leaves a tile to retry, which then holds the picture', async () => {
    const phone = await editorPhone(journeys, journeys.session, 'publishGoods-retry')
    const { page } = phone
    await open(phone, PUBLISH_LIVE)
    const screen = topPage(page)
    let failures = 1
    await page.route('**/api/v1/upload/uploadFile', route => failures-- > 0 ? route.abort() : route.continue())
    const chooser = page.waitForEvent('filechooser')
    await screen.getByRole('button', { name: '上传图片' }).click()
    await (await chooser).setFiles(PICTURE)
    const retry = screen.getByRole('button', { name: '上传失败，重新上传' })
    await retry.waitFor()
    await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
    await settledShot(phone, 'failed')
    await retry.click()
    await retry.waitFor({ state: 'detached' })
    await expect.poll(() => screen.locator('.upload-grid__tile img').getAttribute('src'), { timeout: 10_000 }).toMatch(/\/files\/img\//)
    await settledShot(phone, 'retried')
    await phone.context.close()
  })
})
