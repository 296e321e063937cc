import type { Goods } from '../../contracts/goods'
import type { SaveGoodsRequest } from '../../contracts/goodsEditor'
import type { Db } from '../db/connection'
import type { TransferOutcome } from '../db/transfer'
import { GoldSource, LedgerDirection } from '../../contracts/ledger'
import { transfer } from '../db/transfer'
import { rollBackWith, tx, txOutcome } from '../db/tx'
import { withCreateTime } from './feedCommon'
import { createGoods, listColumns, withSellers } from './goods'
import { submitForReview } from './review'
import { setHeldWords } from './sensitiveWords'
import { findSystemConfig } from './settings'

// The seller's side of products: publishing, loading one's own product whole, and changing it.
// Both publishing and changing put the product into review (status 0).

/** Gold a seller's first product costs; 0 takes nothing. */
export const firstGoodsFeeSetting = 'FIRST_GOODS_PUBLISH_GOLD'

export async function firstGoodsFee(db: Db): Promise<number> {
  const value = (await findSystemConfig(db, firstGoodsFeeSetting))?.value
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : 0
}

/** One of the seller's own products with its paid text and contact; undefined when it is not theirs. */
export async function findOwnGoods(db: Db, sellerId: number, goodsId: number): Promise<Goods | undefined> {
  const row = await withSellers(db)
    .select(listColumns)
    .select(['g.contact_tel as contactTel', 'g.notice_content as userNoticeContent'])
    .where('g.id', '=', goodsId)
    .where('g.seller_user_id', '=', sellerId)
    .executeTakeFirst()
  return row && withCreateTime(row)
}

/** Every address a product's media fields hold. */
export function goodsAddresses(goods: Pick<Goods, 'goodsPicture' | 'goodsDetailedDiagram' | 'thumbnailPicture'>): string[] {
  return [goods.goodsPicture, goods.goodsDetailedDiagram, goods.thumbnailPicture].flatMap(text => text === '' ? [] : text.split(','))
}

type GoodsForm = Omit<SaveGoodsRequest, 'sellerUserId'>

function columnsOf(form: GoodsForm) {
  return {
    category_id: form.goodsCategoryId,
    title: form.goodsTitle,
    pictures: form.goodsPicture,
    introduce: form.goodsIntroduce,
    detailed_diagram: form.goodsDetailedDiagram,
    thumbnail_picture: form.thumbnailPicture,
    price: form.goodsPrice,
    inventory: form.goodsInventory,
    contact_tel: form.contactTel,
    notice_content: form.userNoticeContent,
  }
}

/** A refused fee undoes the whole publication, the product included, and comes back as the outcome. */
export type PublishGoodsOutcome = { ok: true, goodsId: number } | Extract<TransferOutcome, { ok: false }>

/**
 * Stores a new product waiting for review. The seller's first product pays the first-publish fee
 * in the same transaction; too little gold stores nothing. Run it inside the caller's transaction
 * (`submitOnce`) or on its own. `held` are the listed words its reviewer is shown.
 */
export async function publishGoods(db: Db, sellerId: number, form: GoodsForm, now: number, held: string[] = []): Promise<PublishGoodsOutcome> {
  return txOutcome<PublishGoodsOutcome>(db, async (trx) => {
    const hadGoods = (await trx.selectFrom('goods').select('id').where('seller_user_id', '=', sellerId).executeTakeFirst()) !== undefined
    const fee = hadGoods ? 0 : await firstGoodsFee(trx)
    const first = await trx.insertInto('first_goods_fees').values({ seller_user_id: sellerId, amount: fee, created_at: now }).onConflict(oc => oc.column('seller_user_id').doNothing()).executeTakeFirst()
    if (Number(first.numInsertedOrUpdatedRows ?? 0n) > 0 && fee > 0) {
      const paid = await transfer(trx, { legs: [{ book: 'gold', userId: sellerId, direction: LedgerDirection.paid, amount: fee, source: GoldSource.firstGoodsFee }], now })
      if (!paid.ok)
        rollBackWith<PublishGoodsOutcome>(paid)
    }
    const goodsId = await createGoods(trx, {
      sellerId,
      categoryId: form.goodsCategoryId,
      title: form.goodsTitle,
      pictures: form.goodsPicture,
      introduce: form.goodsIntroduce,
      detailedDiagram: form.goodsDetailedDiagram,
      thumbnailPicture: form.thumbnailPicture,
      price: form.goodsPrice,
      inventory: form.goodsInventory,
      contactTel: form.contactTel,
      noticeContent: form.userNoticeContent,
      status: 0,
    }, now)
    await setHeldWords(trx, 'goods', goodsId, held)
    return { ok: true, goodsId }
  })
}

/** Replaces the seller's product with the form and sends it back into review; false when it is not theirs. */
export async function updateOwnGoods(db: Db, sellerId: number, goodsId: number, form: GoodsForm, now: number, held: string[] = []): Promise<boolean> {
  return tx(db, async (trx) => {
    const updated = await trx.updateTable('goods').set({ ...columnsOf(form), updated_at: now }).where('id', '=', goodsId).where('seller_user_id', '=', sellerId).executeTakeFirst()
    if (Number(updated.numUpdatedRows) === 0)
      return false
    await submitForReview(trx, 'goods', goodsId)
    await setHeldWords(trx, 'goods', goodsId, held)
    return true
  })
}
