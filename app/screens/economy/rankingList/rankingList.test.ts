/*
 * Opens the ranking screen inside a test app and checks its two tabs, which share one endpoint and
 * differ in `rankType`: 0 for gold, 1 for experience. `openRanking` prepares the replies, signs in
 * and opens the screen, so the first page is already loaded when a test begins. Each test passes a
 * function that answers by page and tab, then switches tabs or reaches the list's end and counts
 * rows and requests.
 */
import type { RankingListModel } from './rankingList'
import { describe, expect, it } from 'vitest'
import { rankingApi } from '../../../../contracts/ranking'
import { settingsApi } from '../../../../contracts/settings'
import { userApi } from '../../../../contracts/user'
import { createTestApp, ok, page, refused } from '../../../testing'
import { fuzzModel } from '../../../testing/fuzz'
import { EMPIRICAL_DETAILS_PAGE, GOLD_DETAILS_PAGE, RANKING_LIST_PAGE } from '../shared/economyPages'
import { createRankingList } from './rankingList'

/**
 * Builds rows with falling amounts in the field that fits the tab. `members(0, 20, 21)` gives ids
 * 21 to 40, and its first row is '金21' with 1000 - 21 - 0 = 979.
 */
function members(rankType: number, count: number, from = 1) {
  return Array.from({ length: count }, (_, i) => ({ userId: from + i, userNickname: `${rankType === 0 ? '金' : '经'}${from + i}`, [rankType === 0 ? 'userGoldCoin' : 'userEmpiricalValue']: 1000 - from - i }))
}

interface Ranking { page: number, rankType: number }

async function openRanking(pages: (request: Ranking) => unknown, own: unknown = ok({ userGoldCoin: 88, userEmpiricalValue: 66 })) {
  const app = createTestApp({ screens: { [RANKING_LIST_PAGE]: createRankingList } })
  // Signing in and setting the replies come before `open`, because opening the screen already
  // sends its requests.
  app.signIn('7')
  app.server.reply(userApi.queryUser, own)
  // Any key other than the gold one gets the experience text, so mixed-up rules would show in the
  // checks.
  app.server.on(settingsApi.queryCachePlatformInfoValue, request => ok(String((request.data as { key: string }).key) === 'GOLD_RANK_RULE' ? '<p>金币规则</p>' : '<p>经验规则</p>'))
  // When `pages` returns nothing, an empty page is sent instead.
  app.server.on(rankingApi.queryGoldRank, request => pages(request.data as Ranking) ?? page([]))
  const opened = await app.open(RANKING_LIST_PAGE)
  return { app, model: opened!.model as unknown as RankingListModel }
}

/**
 * Pages 1 and 2 are full and later ones empty. Page 2 starts at (2 - 1) * 20 + 1 = 21, so ids run
 * on without a gap or a repeat.
 */
const twoPages = ({ page: n, rankType }: Ranking) => (n <= 2 ? page(members(rankType, 20, (n - 1) * 20 + 1)) : page([]))

describe('rankingList', () => {
  it('shows the own figures, the first gold page numbered in order and both rules on show', async () => {
    const { app, model } = await openRanking(twoPages)
    expect(app.server.lastRequestTo(rankingApi.queryGoldRank)?.data).toEqual({ page: 1, size: 20, rankType: 0 })
    expect(model.state).toMatchObject({ goldAmount: 88, empiricalAmount: 66, ruleDataGold: '<p>金币规则</p>', ruleDataEmpirical: '<p>经验规则</p>', titleData: ['排名', '昵称', '金币数量'] })
    // The rank comes from the position in the list, as the rows carry none, and the amount is
    // drawn as text.
    expect(model.lines.value.slice(0, 2)).toEqual([{ rank: 1, nickname: '金1', amount: '999' }, { rank: 2, nickname: '金2', amount: '998' }])
    expect([model.ownLink.value, model.ownAmount.value, model.rule.value]).toEqual(['我的金币明细', 88, '<p>金币规则</p>'])
  })

  it('switching tabs shows the experience titles at once and restarts at page 1 of that ranking, and back again', async () => {
    const { app, model } = await openRanking(twoPages)
    await model.onListEnd()
    // The second page is added to the first: 20 + 20 rows.
    expect(model.lines.value).toHaveLength(40)
    // Awaited later, so the titles are checked before the new ranking has arrived.
    const switching = model.switchTab(1)
    expect(model.state.titleData).toEqual(['排名', '昵称', '经验值'])
    await switching
    expect(app.server.lastRequestTo(rankingApi.queryGoldRank)?.data).toEqual({ page: 1, size: 20, rankType: 1 })
    expect(model.lines.value).toHaveLength(20)
    expect(model.lines.value[0]).toEqual({ rank: 1, nickname: '经1', amount: '999' })
    expect([model.ownLink.value, model.ownAmount.value, model.rule.value]).toEqual(['我的经验明细', 66, '<p>经验规则</p>'])
    // The own figures and the rules are not asked for again.
    expect(app.server.requestsTo(userApi.queryUser)).toHaveLength(1)
    // One request for each rule, both from the opening.
    expect(app.server.requestsTo(settingsApi.queryCachePlatformInfoValue)).toHaveLength(2)

    await model.switchTab(0)
    expect(app.server.lastRequestTo(rankingApi.queryGoldRank)?.data).toEqual({ page: 1, size: 20, rankType: 0 })
    expect(model.lines.value[0]!.nickname).toBe('金1')
  })

  it('an empty later page toasts once and the list asks nothing more until the tab is switched', async () => {
    const { app, model } = await openRanking(twoPages)
    await model.onListEnd()
    await model.onListEnd()
    await model.onListEnd()
    // Page 3 is the empty one and brings the toast; the last call finds the list finished and
    // stays silent.
    expect(app.platform.toast.titles).toEqual(['暂无更多数据'])
    // Opening, page 2 and the empty page 3 make three requests.
    expect(app.server.requestsTo(rankingApi.queryGoldRank)).toHaveLength(3)
    // Tab 0 is already active, yet tapping it starts over and sends a fourth request.
    await model.switchTab(0)
    expect(app.server.requestsTo(rankingApi.queryGoldRank)).toHaveLength(4)
  })

  it('the own-figure link follows the tab', async () => {
    const { app, model } = await openRanking(twoPages)
    model.openOwnLedger()
    await app.settle()
    expect(app.pages().at(-1)).toBe(GOLD_DETAILS_PAGE)
    // Returns to the ranking, so that the second link is opened from there and not from the gold
    // page.
    app.nav.back()
    await app.settle()
    await model.switchTab(1)
    model.openOwnLedger()
    await app.settle()
    expect(app.pages().at(-1)).toBe(EMPIRICAL_DETAILS_PAGE)
  })

  it('a refused own-figure read keeps 0, and a return keeps the tab and starts its ranking again', async () => {
    const { app, model } = await openRanking(twoPages, refused('服务繁忙'))
    expect([model.state.goldAmount, model.state.empiricalAmount]).toEqual([0, 0])
    await model.switchTab(1)
    await model.onListEnd()
    // Coming back to the foreground shows the screen again.
    app.platform.app.foreground()
    await app.settle()
    expect(model.state.isTypeActive).toBe(1)
    // 20 rows and not 40: the second page loaded earlier is dropped when the ranking restarts.
    expect(model.lines.value.map(l => l.nickname)).toEqual(members(1, 20).map(m => m.userNickname))
  })

  // Runs the model with made-up replies for its three endpoints while showing, paging and
  // switching tabs.
  it('survives any reply', () => fuzzModel({
    create: ({ ctx }) => createRankingList(ctx),
    start: m => m.onShow(),
    endpoints: [userApi.queryUser, rankingApi.queryGoldRank, settingsApi.queryCachePlatformInfoValue],
    fields: ['userGoldCoin', 'userEmpiricalValue', 'userNickname'],
    operations: {
      onShow: m => m.onShow(),
      onListEnd: m => m.onListEnd(),
      switchTab: (m, input) => m.switchTab(input.index),
    },
    // Both tabs have three column titles, so this must hold whichever tab is active and whatever
    // was received.
    check: m => expect(m.state.titleData).toHaveLength(3),
  }))
})
