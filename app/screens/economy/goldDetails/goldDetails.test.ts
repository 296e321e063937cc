/*
 * Runs the gold and experience screens against a scripted server and checks the lines, paging and
 * toasts they share through the ledger model. Each test hands openLedger a list of replies, which
 * signs in, opens the screen and answers by the requested page number. The assertions then read
 * the drawn lines, the raw rows in state.recordData and the requests the server recorded. Both
 * screens are also run through the fuzz helper with their own endpoint and field names.
 */
import type { LedgerModel } from '../shared/ledger'
import { describe, expect, it } from 'vitest'
import { ledgerApi } from '../../../../contracts/ledger'
import { createTestApp, page, refused } from '../../../testing'
import { fuzzModel } from '../../../testing/fuzz'
import { createEmpiricalDetails } from '../empiricalDetails/empiricalDetails'
import { EMPIRICAL_DETAILS_PAGE, GOLD_DETAILS_PAGE } from '../shared/economyPages'
import { createGoldDetails } from './goldDetails'

/**
 * Ids fall while prices rise, so order and identity can both be checked. gold(20) gives ids 999
 * down to 980 with prices 1 to 20, and gold(5, 21) continues with ids 979 to 975 and prices 21 to
 * 25.
 */
function gold(count: number, from = 1) {
  return Array.from({ length: count }, (_, i) => ({ userGoldCoinDetailId: 1000 - from - i, userGoldCoinSource: 19, userGoldCoinDetailType: 1, userGoldCoinPrice: from + i, createTime: '2024-05-01 10:00:00' }))
}

/**
 * Signs in before opening, because the requests are expected to carry the stored user id. Page 1
 * is answered with pages[0], and a page past the end of the list gets an empty page, which is how
 * a test reaches the end of a ledger.
 */
async function openLedger(path: string, create: typeof createGoldDetails, endpoint: typeof ledgerApi[keyof typeof ledgerApi], pages: unknown[]) {
  const app = createTestApp({ screens: { [path]: create } })
  app.signIn('7')
  app.server.on(endpoint, request => pages[Number((request.data as { page: number }).page) - 1] ?? page([]))
  const opened = await app.open(path)
  return { app, model: opened!.model as unknown as LedgerModel }
}

const openGold = (pages: unknown[]) => openLedger(GOLD_DETAILS_PAGE, createGoldDetails, ledgerApi.listUserGoldCoinDetail, pages)

describe('goldDetails', () => {
  // Each tuple holds source, type and amount, followed by the expected text, amount and style.
  // Type 1 keeps the amount as it is, type 2 puts a minus before it, and type 3 leaves the amount
  // empty with style 'none'.
  it('draws each source\'s text and takes the direction from the entry type alone', async () => {
    const entries = [
      [0, 1, 5, '签到', '5', 'addition'],
      [13, 2, 30, '购买付费文章', '-30', 'deduction'],
      // A paid sign-in and a received deduction: the type decides, never the source.
      [0, 2, 7, '签到', '-7', 'deduction'],
      [20, 1, 8, '官方扣减', '8', 'addition'],
      [21, 1, 9, '', '9', 'addition'],
      [4, 3, 10, '租代剪区', '', 'none'],
    ] as const
    const { model } = await openGold([page(entries.map(([source, type, amount]) => ({ userGoldCoinSource: source, userGoldCoinDetailType: type, userGoldCoinPrice: amount, createTime: '2024-05-01 10:00:00' })))])
    expect(model.lines.value.map(l => [l.sourceText, l.amountText, l.amountStyle])).toEqual(entries.map(([, , , text, amount, style]) => [text, amount, style]))
    expect(model.lines.value[0]!.createTime).toBe('2024-05-01 10:00:00')
  })

  // Three requests are expected for 25 rows: page 2 is short with 5 rows but does not end the
  // list, the empty page 3 does and raises the toast, and the last reach of the bottom sends
  // nothing.
  it('pages by 20 with the stored user, ends with one "暂无更多数据" and then sends nothing', async () => {
    const { app, model } = await openGold([page(gold(20)), page(gold(5, 21))])
    expect(app.server.lastRequestTo(ledgerApi.listUserGoldCoinDetail)?.data).toEqual({ page: 1, size: 20, userId: '7' })
    await model.onReachBottom()
    // The next page follows on from the last entry held.
    expect(app.server.lastRequestTo(ledgerApi.listUserGoldCoinDetail)?.data).toEqual({ page: 2, size: 20, userId: '7', before: 980 })
    await model.onReachBottom()
    await model.onReachBottom()
    expect(model.state.recordData).toHaveLength(25)
    expect(app.platform.toast.titles).toEqual(['暂无更多数据'])
    expect(app.server.requestsTo(ledgerApi.listUserGoldCoinDetail)).toHaveLength(3)
  })

  it('an empty ledger shows no toast; a refusal is not shown and changes nothing', async () => {
    const empty = await openGold([page([])])
    expect(empty.model.lines.value).toEqual([])
    expect(empty.app.platform.toast.titles).toEqual([])
    const failed = await openGold([refused('服务繁忙')])
    expect(failed.model.state.recordData).toEqual([])
    expect(failed.app.platform.toast.titles).toEqual([])
  })

  it('a show after several pages starts again at page 1 without repeating entries', async () => {
    const { app, model } = await openGold([page(gold(20)), page(gold(20, 21))])
    await model.onReachBottom()
    // Returning to the foreground triggers the show, and settling lets its reload finish. The 40
    // rows held must shrink to prices 1 to 20, so the reload replaces rows instead of appending.
    app.platform.app.foreground()
    await app.settle()
    expect(model.state.recordData.map(r => 'userGoldCoinPrice' in r && r.userGoldCoinPrice)).toEqual(gold(20).map(r => r.userGoldCoinPrice))
  })

  it('survives any reply', () => fuzzModel({
    create: ({ ctx }) => createGoldDetails(ctx),
    start: m => m.onShow(),
    endpoints: [ledgerApi.listUserGoldCoinDetail],
    fields: ['userGoldCoinDetailId', 'userGoldCoinSource', 'userGoldCoinDetailType', 'userGoldCoinPrice', 'createTime'],
    operations: { onShow: m => m.onShow(), onReachBottom: m => m.onReachBottom() },
    // Whatever the reply held, each stored row must still give exactly one drawn line.
    check: m => expect(m.lines.value).toHaveLength(m.state.recordData.length),
  }))
})

describe('empiricalDetails', () => {
  // Source 19 gets an empty text here, yet its type 2 still turns 4 into '-4': an unknown source
  // does not affect the sign.
  it('reads the experience fields and knows only the sign-in source', async () => {
    const { app, model } = await openLedger(EMPIRICAL_DETAILS_PAGE, createEmpiricalDetails, ledgerApi.listUserEmpiricalValueDetail, [page([
      { userEmpiricalValueSource: 0, userEmpiricalValueType: 1, userEmpiricalValue: 10, createTime: '2024-05-01 10:00:00' },
      { userEmpiricalValueSource: 19, userEmpiricalValueType: 2, userEmpiricalValue: 4, createTime: '2024-05-02 10:00:00' },
    ])])
    expect(app.server.lastRequestTo(ledgerApi.listUserEmpiricalValueDetail)?.data).toEqual({ page: 1, size: 20, userId: '7' })
    expect(model.lines.value).toEqual([
      { sourceText: '签到', createTime: '2024-05-01 10:00:00', amountText: '10', amountStyle: 'addition' },
      { sourceText: '', createTime: '2024-05-02 10:00:00', amountText: '-4', amountStyle: 'deduction' },
    ])
  })

  it('survives any reply', () => fuzzModel({
    create: ({ ctx }) => createEmpiricalDetails(ctx),
    start: m => m.onShow(),
    endpoints: [ledgerApi.listUserEmpiricalValueDetail],
    fields: ['userEmpiricalValueSource', 'userEmpiricalValueType', 'userEmpiricalValue', 'createTime'],
    operations: { onShow: m => m.onShow(), onReachBottom: m => m.onReachBottom() },
  }))
})
