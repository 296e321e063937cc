/*
 * Builds the model of a ranking screen with two tabs, gold and experience, that share one paged
 * list. The active rank type in state drives everything: the request fields, the column shown as
 * the amount, the labels, the rule text and the ledger link. Each show reloads the user's own
 * figures, both rule texts and the first page of the active ranking side by side. A line's rank is
 * its position in the loaded list plus one, so rows must stay in the order the server sent them.
 */
import type { RankRow } from '../../../../contracts/ranking'
import type { ScreenContext } from '../../../core/context'
import type { SettingKey } from '../../../core/settings/serverSettings'
import { computed, reactive } from '@vue/reactivity'
import { rankingApi, RankType } from '../../../../contracts/ranking'
import { loadCurrentUser } from '../../../core/actions/currentUser'
import { asText } from '../../../core/api/read'
import { pagedList } from '../../../core/paging/pagedList'
import { staticPicture } from '../../../core/pictures/staticPicture'
import { settingText } from '../../../core/settings/serverSettings'
import { EMPIRICAL_DETAILS_PAGE, GOLD_DETAILS_PAGE } from '../shared/economyPages'

/**
 * The constant lists from here to RULE_KEYS run in parallel: position 0 is gold and position 1 is
 * experience. Reordering one alone would mix the two rankings.
 */
export const TAB_LABELS = ['金币排行', '经验值排行'] as const
const TITLES = [['排名', '昵称', '金币数量'], ['排名', '昵称', '经验值']] as const
const OWN_LINKS = ['我的金币明细', '我的经验明细'] as const
const FIGURE_PICTURES = [staticPicture('homeChild/rankingList/bi.png'), staticPicture('homeChild/rankingList/zhi.png')] as const
const FIGURE_FIELDS = ['userGoldCoin', 'userEmpiricalValue'] as const
const RULE_KEYS: readonly SettingKey[] = ['GOLD_RANK_RULE', 'EXPERIENCE_RANK_RULE']

export interface RankingLine {
  rank: number
  nickname: string
  amount: string
}

/** "排行榜": the gold and experience rankings in the server's order, with the user's own figures. */
export function createRankingList(ctx: ScreenContext) {
  const state = reactive({
    goldAmount: 0,
    empiricalAmount: 0,
    isTypeActive: RankType.gold as number,
    typeData: [...TAB_LABELS] as string[],
    titleData: [...TITLES[0]] as string[],
    page: 1,
    loadMore: true,
    rankingListData: [] as RankRow[],
    ruleDataGold: '',
    ruleDataEmpirical: '',
  })
  // Maps the rank type to a list position; anything but experience counts as gold.
  const tab = () => (state.isTypeActive === RankType.experience ? 1 : 0)
  const ranking = pagedList(ctx, state, {
    endpoint: rankingApi.queryGoldRank,
    items: 'rankingListData',
    // A function, so the rank type can be read afresh after a tab switch instead of being fixed
    // when the list is created.
    fields: () => ({ rankType: state.isTypeActive }),
  })

  async function loadOwnFigures() {
    // A refusal here raises no toast, and without a user the figures keep their last values, 0 at
    // first.
    const user = await loadCurrentUser(ctx, { refusalToast: false })
    // A record without the owner's figures is none of the user's own.
    if (user && 'userGoldCoin' in user) {
      state.goldAmount = user.userGoldCoin
      state.empiricalAmount = user.userEmpiricalValue
    }
  }

  async function loadRule(index: 0 | 1) {
    const lookup = await ctx.settings.read(RULE_KEYS[index]!)
    // A missing setting leaves the earlier rule text in place.
    if (!lookup.found)
      return
    if (index === 0)
      state.ruleDataGold = settingText(lookup.value)
    else
      state.ruleDataEmpirical = settingText(lookup.value)
  }

  return {
    /** Loading, ready or failed: what the list shows while it has no rows. */
    listStatus: ranking.status,
    state,
    lines: computed<RankingLine[]>(() => state.rankingListData.map((row, i) => ({
      rank: i + 1,
      nickname: row.userNickname,
      amount: asText(row[FIGURE_FIELDS[tab()]]),
    }))),
    ownLink: computed(() => OWN_LINKS[tab()]),
    ownAmount: computed(() => (tab() === 0 ? state.goldAmount : state.empiricalAmount)),
    figurePicture: computed(() => FIGURE_PICTURES[tab()]),
    rule: computed(() => (tab() === 0 ? state.ruleDataGold : state.ruleDataEmpirical)),
    // A return starts the active ranking at its first page again, so nobody is listed twice.
    onShow: () => Promise.all([loadOwnFigures(), ranking.reset(), loadRule(0), loadRule(1)]),
    async switchTab(index: number) {
      // Any other number is ignored, so the state and the list stay untouched.
      if (index !== RankType.gold && index !== RankType.experience)
        return
      // Must come before the reset, whose request takes its rank type from here. The value also
      // indexes TITLES directly, so each rank type has to equal its position there.
      state.isTypeActive = index
      state.titleData = [...TITLES[index]]
      await ranking.reset()
    },
    onListEnd: () => ranking.more(),
    openOwnLedger: () => ctx.nav.open(tab() === 0 ? GOLD_DETAILS_PAGE : EMPIRICAL_DETAILS_PAGE),
  }
}

export type RankingListModel = ReturnType<typeof createRankingList>
