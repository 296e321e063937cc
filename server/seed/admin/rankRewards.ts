/*
 * Pays the rewards of both rankings for a period, gold first and then experience, and audits and
 * prints each result before going on. Running it again for the same period is harmless, because
 * payRankRewards counts winners paid before separately from those paid now.
 */
import type { AdminCommand } from './command'
import { RankType } from '../../../contracts/ranking'
import { payRankRewards, periodPattern } from '../../repos/rankRewards'
import { auditCommand, CommandError, noMoreArgs, requiredText, UsageError } from './command'

/**
 * The name goes into messages and audit entries, the type to the repository. The order here is the
 * order of payment.
 */
const rankings = [['gold', RankType.gold], ['experience', RankType.experience]] as const

export const rankRewardCommands: AdminCommand[] = [
  {
    name: 'rank rewards',
    args: '<period>',
    summary: 'pay both rankings\' rewards for a period (e.g. 2024-05) from the reward settings; once per period',
    run: async (args, env) => {
      const { db, now, out } = env
      const period = requiredText(args[0], 'period')
      noMoreArgs(args, 1)
      if (!periodPattern.test(period))
        throw new UsageError(`period must be letters, digits and "-" (at most 20), got "${period}"`)
      for (const [name, rankType] of rankings) {
        const result = await payRankRewards(db, rankType, period, now())
        // Stops the loop, so a bad experience setting is reported after gold has been paid. Once
        // it is corrected, a second run shows gold as already paid and goes on to experience.
        if (result.outcome === 'badRewards')
          throw new CommandError(`${result.key} is not a list of whole gold amounts; fix it with setting set`)
        // Written on repeated runs too, then with 0 paid and the earlier payments in the second
        // count.
        await auditCommand(env, { action: 'rankRewardsPay', targetKind: 'ranking', targetId: `${name} ${period}`, detail: `发放 ${result.paid}，此前已发 ${result.alreadyPaid}` })
        out(`${name} ranking ${period}: paid ${result.paid}, already paid ${result.alreadyPaid}`)
      }
    },
  },
]
