/*
 * Tests how a seller publishes, reloads and edits a product, through the HTTP endpoints and in
 * places through the repository functions behind them. Each test gets a new server, two members, a
 * category and a valid form owned by Alice, then changes only what it is about. The groups cover
 * form checks and repeated submits, the fee on a seller's first product, and editing with its
 * return to review. Most outcomes are checked twice, in the reply and in the database rows.
 */
import type { Goods } from '../../contracts/goods'
import type { Session, TestServer } from '../testing'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ApiCode } from '../../contracts/envelope'
import { LedgerDirection } from '../../contracts/ledger'
import { addGoodsCategory } from '../repos/categories'
import { createGoods } from '../repos/goods'
import { firstGoodsFeeSetting, publishGoods } from '../repos/goodsEditor'
import { adjustGold } from '../repos/operatorGold'
import { updateSettingValue } from '../repos/settings'
import { recordUpload } from '../repos/uploads'
import { queryRow, queryRows, sessionHeaders, startTestServer } from '../testing'
import { addMember } from './feedFixtures'

/**
 * Picture addresses must be on this origin to pass: the refusal table below has a picture on
 * another host that is turned away.
 */
const origin = 'http://127.0.0.1:8081'
const save = '/api/v1/goods/check/saveGoodsByUser'
const update = '/api/v1/goods/check/updateMyGoods'
const query = '/api/v1/goods/check/queryMyGoods'

let s: TestServer
let alice: Session
let bob: Session
let category: number

/** Records a picture upload of the user's and answers its address. */
async function picture(owner: Session, name: string): Promise<string> {
  // Only the upload's record is made, no file. The path here and the address returned below must
  // name the same picture, or the ownership check would not find it.
  await recordUpload(s.db, { userId: owner.userId, kind: 'picture', mime: 'image/png', path: `img/${name}.png`, size: 10 }, 1)
  return `${origin}/files/img/${name}.png`
}

/**
 * Typed loosely so that tests can put in values of the wrong type, such as a price of 'abc'.
 */
let form: Record<string, unknown>
// Everything is rebuilt for each test, so gold, fees and remembered submits do not carry over. The
// pictures must be recorded before the form can hold their addresses.
beforeEach(async () => {
  s = await startTestServer()
  alice = await addMember(s, '爱丽丝')
  bob = await addMember(s, '鲍勃')
  category = await addGoodsCategory(s.db, { name: '调色预设', sortOrder: 0 })
  form = {
    goodsTitle: '电影感 LUT 预设',
    goodsPicture: `${await picture(alice, 'p1')},${await picture(alice, 'p2')}`,
    goodsIntroduce: '二十组预设',
    goodsDetailedDiagram: await picture(alice, 'd1'),
    goodsCategoryId: category,
    thumbnailPicture: await picture(alice, 'c1'),
    goodsPrice: 12,
    goodsInventory: 3,
    contactTel: 'QQ 123456',
    userNoticeContent: '<p>下载地址</p>',
    sellerUserId: alice.userId,
  }
})
afterEach(() => s.close())

const goodsRows = () => queryRows<{ title: string, status: number }>(s.db, 'SELECT title, status FROM goods ORDER BY id')
/**
 * The row is taken to exist; a session whose user is not in the table would throw here.
 */
const goldOf = async (who: Session) => (await queryRow<{ gold: number }>(s.db, 'SELECT gold_coin AS gold FROM users WHERE id = ?', who.userId))!.gold
/**
 * Settings are stored as text, hence String. The result is returned because one test reads its
 * outcome.
 */
const setFee = (gold: number) => updateSettingValue(s.db, firstGoodsFeeSetting, String(gold), 1)
/**
 * The request key is made of user and amount, so giving one user the same amount twice within a
 * test would repeat the key and not add gold again. The fee test gives 9 and then 6.
 */
const giveGold = (who: Session, amount: number) => adjustGold(s.db, { requestKey: `gift-${who.userId}-${amount}`, userId: who.userId, direction: LedgerDirection.received, amount, now: 1 })

describe('goods/check/saveGoodsByUser', () => {
  it('stores the product in review, out of the shop and in the seller\'s own list', async () => {
    const reply = await s.post<{ goodsId: number }>(save, form, alice)
    expect(reply).toMatchObject({ code: 200, msg: '发布成功，请耐心等待审核' })
    expect(await goodsRows()).toEqual([{ title: '电影感 LUT 预设', status: 0 }])
    // The public list must stay empty while status is 0; the same product is then found in the
    // seller's list by that status.
    expect((await s.post<{ list: unknown[] }>('/api/v1/goods/listGoods', { page: 1, size: 20 })).data.list).toEqual([])
    const own = await s.post<{ list: Goods[] }>('/api/v1/goods/check/listMyGoodsList', { page: 1, size: 20, goodsStatus: 0 }, alice)
    expect(own.data.list.map(g => g.goodsId)).toEqual([reply.data.goodsId])
  })

  // Each row changes one field of a valid form, so the expected message can only come from that
  // field. The limits are tested just past the edge: 51 characters against 50, and two covers
  // against one, where the same address given twice still counts as two.
  it.each<[string, Record<string, unknown>, string]>([
    ['an empty title', { goodsTitle: '  ' }, '请输入商品标题'],
    ['an oversized title', { goodsTitle: '长'.repeat(51) }, '商品标题不能超过50个字符'],
    ['no pictures', { goodsPicture: '' }, '请上传商品图片'],
    ['10,000 pictures', { goodsPicture: Array.from({ length: 10_000 }, (_, i) => `${origin}/files/img/${i}.png`).join(',') }, '商品图片最多9个'],
    ['two covers', { thumbnailPicture: `${origin}/files/img/c1.png,${origin}/files/img/c1.png` }, '封面最多1个'],
    ['a price of -1', { goodsPrice: -1 }, '商品价格超出范围'],
    ['a price of 0', { goodsPrice: 0 }, '商品价格超出范围'],
    ['a price of 0.5', { goodsPrice: 0.5 }, '商品价格格式不正确'],
    ['a price of "abc"', { goodsPrice: 'abc' }, '商品价格格式不正确'],
    ['a count of 0', { goodsInventory: 0 }, '商品数量超出范围'],
    ['an unknown category', { goodsCategoryId: 9999 }, '商品类型不存在，请重新选择'],
    ['a javascript: cover', { thumbnailPicture: 'javascript:alert(1)' }, '封面的地址无效，请重新上传'],
    ['a picture on another host', { goodsPicture: 'https://evil.example.com/files/img/p1.png' }, '商品图片的地址无效，请重新上传'],
  ])('refuses %s with a Chinese message and stores nothing', async (_, change, msg) => {
    // The change is spread last so that it overrides the valid value.
    expect(await s.post(save, { ...form, ...change }, alice)).toMatchObject({ code: ApiCode.invalidInput, msg })
    expect(await goodsRows()).toEqual([])
  })

  it('refuses another user\'s picture, and a price that is no JSON number', async () => {
    // Bob's picture is a properly recorded upload at a valid address, so only its ownership can
    // cause this refusal.
    expect(await s.post(save, { ...form, goodsDetailedDiagram: await picture(bob, 'b1') }, alice)).toMatchObject({ code: 400, msg: '商品详情图片不是您上传的图片，请重新上传' })
    // 1e309 is valid JSON text but parses to Infinity. JSON.stringify would write Infinity as
    // null, so the number is put into the finished text instead; the replacement relies on the
    // form's price being 12.
    const raw = JSON.stringify(form).replace('"goodsPrice":12', '"goodsPrice":1e309')
    // Sent by inject because the payload is ready-made text, which also means setting the content
    // type by hand.
    const res = await s.app.inject({ method: 'POST', url: save, headers: { ...sessionHeaders(alice), 'content-type': 'application/json' }, payload: raw })
    expect(res.json()).toMatchObject({ code: 400, msg: '商品价格格式不正确' })
    expect(await goodsRows()).toEqual([])
  })

  it('keeps HTML in the title as plain text, as sent', async () => {
    await s.post(save, { ...form, goodsTitle: '<img src=x onerror=alert(1)>' }, alice)
    expect(await goodsRows()).toEqual([{ title: '<img src=x onerror=alert(1)>', status: 0 }])
  })

  it('stores one product for the same form sent in a burst, and a second for a changed form', async () => {
    // All six requests must succeed with one and the same id: a repeat is answered with the first
    // result, not with an error.
    const burst = await Promise.all(Array.from({ length: 6 }, () => s.post<{ goodsId: number }>(save, form, alice)))
    expect(burst.every(r => r.code === 200)).toBe(true)
    expect(new Set(burst.map(r => r.data.goodsId)).size).toBe(1)
    // A price of 13 instead of 12 makes a different payload, which counts as a new submission.
    await s.post(save, { ...form, goodsPrice: 13 }, alice)
    expect(await goodsRows()).toHaveLength(2)
  })
})

describe('the first product\'s fee', () => {
  it('takes whole amounts of gold only', async () => {
    expect((await setFee(2.5)).outcome).toBe('refused')
    expect((await setFee(-1)).outcome).toBe('refused')
  })

  it('costs nothing while the setting is 0', async () => {
    expect((await s.post(save, form, alice)).code).toBe(200)
    // A fee of 0 must leave no ledger row at all, not one with amount 0.
    expect(await queryRows(s.db, 'SELECT * FROM gold_ledger')).toEqual([])
  })

  it('is refused with too little gold, then taken once with the first product only', async () => {
    await setFee(10)
    await giveGold(alice, 9)
    // 9 gold is one short of the fee of 10.
    expect(await s.post(save, form, alice)).toMatchObject({ code: 400, msg: '金币不足，首次发布商品需要10金币' })
    expect(await goodsRows()).toEqual([])

    await giveGold(alice, 6)
    // This is the same form that was just refused, so a refusal must not be remembered as a
    // finished submission.
    expect((await s.post(save, form, alice)).code).toBe(200)
    expect((await s.post(save, { ...form, goodsTitle: '第二件' }, alice)).code).toBe(200)
    // 9 + 6 = 15, less one fee of 10, leaves 5. Charging the second product as well would not have
    // been possible with that.
    expect(await goldOf(alice)).toBe(5)
    expect(await queryRows(s.db, 'SELECT source, direction, amount FROM gold_ledger WHERE user_id = ? AND source = 9', alice.userId)).toEqual([{ source: 9, direction: 2, amount: 10 }])
  })

  it('comes back as a refusal, storing nothing, when publishing runs on its own or inside another transaction', async () => {
    await setFee(10)
    await giveGold(alice, 9)
    // The form's loose type does not fit publishGoods, so the parameter type is borrowed from the
    // function itself.
    const goodsForm = { ...form, goodsPicture: String(form.goodsPicture) } as Parameters<typeof publishGoods>[2]
    expect(await publishGoods(s.db, alice.userId, goodsForm, 2)).toMatchObject({ ok: false, reason: 'insufficient' })
    // The callback returns normally, so the outer transaction commits. Whatever publishGoods wrote
    // before refusing must therefore be undone by publishGoods itself for the checks below to
    // hold.
    const inside = await s.db.transaction().execute(async trx => publishGoods(trx, alice.userId, goodsForm, 3))
    expect(inside).toMatchObject({ ok: false, reason: 'insufficient' })
    expect(await goodsRows()).toEqual([])
    // A leftover row here would mark the seller's first fee as dealt with although no gold was
    // taken.
    expect(await queryRows(s.db, 'SELECT * FROM first_goods_fees')).toEqual([])
    expect(await goldOf(alice)).toBe(9)
  })

  it('is taken once when two different first products arrive together', async () => {
    await setFee(10)
    // Exactly one fee's worth: if both requests were charged, the second would be refused for lack
    // of gold, so two replies of 200 already show a single charge.
    await giveGold(alice, 10)
    const replies = await Promise.all([s.post(save, form, alice), s.post(save, { ...form, goodsTitle: '同时的另一件' }, alice)])
    expect(replies.map(r => r.code)).toEqual([200, 200])
    expect(await goodsRows()).toHaveLength(2)
    expect(await goldOf(alice)).toBe(0)
  })

  it('is not asked of a seller who had products before, even after deleting them all', async () => {
    // Made directly through the repository before the fee is set, so Bob counts as an earlier
    // seller without having paid.
    await createGoods(s.db, { sellerId: bob.userId, categoryId: category, title: '旧商品', pictures: '', introduce: '', price: 1, inventory: 1, contactTel: '', noticeContent: '' }, 1)
    await setFee(10)
    // Bob needs pictures of his own, since Alice's would be refused. He is given no gold either,
    // so any attempt to charge him would fail the save.
    const own = { ...form, goodsPicture: await picture(bob, 'q1'), goodsDetailedDiagram: await picture(bob, 'q2'), thumbnailPicture: await picture(bob, 'q3'), sellerUserId: bob.userId }
    expect((await s.post(save, own, bob)).code).toBe(200)
    // With his rows gone, the next save shows that the exemption does not depend on products still
    // being in the table.
    await s.db.deleteFrom('goods').where('seller_user_id', '=', bob.userId).execute()
    expect((await s.post(save, { ...own, goodsTitle: '删光后再发' }, bob)).code).toBe(200)
    expect(await queryRows(s.db, 'SELECT * FROM gold_ledger WHERE user_id = ?', bob.userId)).toEqual([])
  })
})

describe('goods/check/queryMyGoods and updateMyGoods', () => {
  async function published(): Promise<number> {
    const { data } = await s.post<{ goodsId: number }>(save, form, alice)
    // Sets the status directly in place of a review, so the tests can start from a product that is
    // in the shop.
    await s.db.updateTable('goods').set({ status: 1 }).where('id', '=', data.goodsId).execute()
    return data.goodsId
  }

  it('loads the seller\'s own product whole, paid text and contact included, and refuses anyone else', async () => {
    const goodsId = await published()
    const own = await s.post<Goods>(query, { goodsId, sellerUserId: alice.userId }, alice)
    expect(own.data).toMatchObject({ goodsId, goodsTitle: '电影感 LUT 预设', contactTel: 'QQ 123456', userNoticeContent: '<p>下载地址</p>', goodsStatus: 1, sellerUserId: alice.userId })
    expect(await s.post(query, { goodsId }, bob)).toMatchObject({ code: ApiCode.notFound, data: null })
    // The undefined seller id is dropped when the body becomes JSON, so the refusal has to come
    // from Bob's session and not from an id in the body.
    expect(await s.post(update, { ...own.data, goodsTitle: '改', sellerUserId: undefined }, bob)).toMatchObject({ code: ApiCode.notFound })
  })

  it('saves the changed record and sends it back into review, out of the shop', async () => {
    const goodsId = await published()
    const { data: record } = await s.post<Goods>(query, { goodsId }, alice)
    // Sends back the whole loaded record, as an edit form would, with a made-up sales figure
    // added. The row must still show 0 sold, so that field is not taken from the client.
    const reply = await s.post(update, { ...record, goodsTitle: '改过的标题', goodsPrice: 20, goodsSalesVolume: 999 }, alice)
    expect(reply).toMatchObject({ code: 200, msg: '编辑成功，请耐心等待审核' })
    expect(await queryRow(s.db, 'SELECT title, price, status, sales_volume AS sold FROM goods WHERE id = ?', goodsId)).toEqual({ title: '改过的标题', price: 20, status: 0, sold: 0 })
    expect((await s.post<{ list: unknown[] }>('/api/v1/goods/listGoods', { page: 1, size: 20 })).data.list).toEqual([])
  })

  it('keeps pictures the record held already, and refuses new ones that are not the seller\'s', async () => {
    // The seed picture has no upload record, so it belongs to nobody. Saving the record unchanged
    // can pass only because the product already held that address.
    const goodsId = await createGoods(s.db, { sellerId: alice.userId, categoryId: category, title: '平台图', pictures: `${origin}/files/img/seed.png`, detailedDiagram: `${origin}/files/img/seed.png`, thumbnailPicture: `${origin}/files/img/seed.png`, introduce: '介绍', price: 1, inventory: 1, contactTel: 'QQ', noticeContent: '内容', status: 1 }, 1)
    const { data: record } = await s.post<Goods>(query, { goodsId }, alice)
    expect((await s.post(update, record, alice)).code).toBe(200)
    // Bob's picture is new to this record, so here the ownership check applies again.
    expect(await s.post(update, { ...record, goodsPicture: await picture(bob, 'b2') }, alice)).toMatchObject({ code: 400, msg: '商品图片不是您上传的图片，请重新上传' })
  })
})
