/*
 * Bans and mutes members, and lifts both, from the operator command line. Each command turns its
 * words into checked values, passes them to the sanctions repository along with the system user as
 * actor, and translates the outcome that comes back into either a refusal or one printed line.
 */
import type { AdminCommand } from './command'
import { dayMs, formatTime } from '../../db/time'
import { banMember, muteMember, unbanMember, unmuteMember } from '../../repos/sanctions'
import { CommandError, noMoreArgs, oneOf, requiredText, UsageError, wholeNumber } from './command'

// Bans and mutes from the command line, each audited under the system user who ran it.

const contentChoices = ['keep', 'hide'] as const
/**
 * Builds the error without throwing it; callers write "throw missing(userId)", so the compiler
 * sees that the path ends there.
 */
const missing = (userId: number) => new CommandError(`no member ${userId}`)

export const memberCommands: AdminCommand[] = [
  {
    name: 'member ban',
    args: `<userId> <reason> [${contentChoices.join('|')}]`,
    summary: 'ban a member: sessions end, no sign-in; "hide" also takes their content out of sight (default keep)',
    run: async (args, env) => {
      const userId = wholeNumber(args[0], 'userId')
      const reason = requiredText(args[1], 'reason')
      // The default is chosen before oneOf is called, because oneOf refuses undefined.
      const content = args[2] === undefined ? 'keep' : oneOf(args[2], contentChoices, 'content')
      noMoreArgs(args, 3)
      // There is no auditCommand call in these commands: the actor and the reason travel with the
      // repository call instead. Adding one here would record the change a second time.
      if (await banMember(env.db, { userId, reason, hideContent: content === 'hide', actor: { systemUser: env.systemUser } }, env.now()) === 'missing')
        throw missing(userId)
      env.out(`member ${userId}: banned, content ${content === 'hide' ? 'hidden' : 'kept'}`)
    },
  },
  {
    name: 'member unban',
    args: '<userId> [reason]',
    summary: 'lift a ban; content it hid comes back',
    run: async (args, env) => {
      const userId = wholeNumber(args[0], 'userId')
      // Lifting a ban needs no reason, so a missing one becomes empty text, whereas banning
      // insists on one through requiredText.
      const reason = args[1] ?? ''
      noMoreArgs(args, 2)
      // Two outcomes are refusals with different messages: no such member, and a member with no
      // ban to lift. The success line must stay below both checks.
      const outcome = await unbanMember(env.db, { userId, reason, actor: { systemUser: env.systemUser } }, env.now())
      if (outcome === 'missing')
        throw missing(userId)
      if (outcome === 'notBanned')
        throw new CommandError(`member ${userId} is not banned`)
      env.out(`member ${userId}: ban lifted`)
    },
  },
  {
    name: 'member mute',
    args: '<userId> <days> <reason>',
    summary: 'mute a member for a number of days: they read, but cannot publish, comment or forward',
    run: async (args, env) => {
      const userId = wholeNumber(args[0], 'userId')
      const days = wholeNumber(args[1], 'days')
      // wholeNumber accepts 0 and negative numbers, so the range is checked here: 1 and 3650 pass,
      // 0 and 3651 do not.
      if (days < 1 || days > 3650)
        throw new UsageError('days must be between 1 and 3650')
      const reason = requiredText(args[2], 'reason')
      noMoreArgs(args, 3)
      if (await muteMember(env.db, { userId, days, reason, actor: { systemUser: env.systemUser } }, env.now()) === 'missing')
        throw missing(userId)
      // The end shown is worked out here from the number of days: 2 days add 2 * 86,400,000 =
      // 172,800,000 ms to the current time.
      env.out(`member ${userId}: muted until ${formatTime(env.now() + days * dayMs)}`)
    },
  },
  {
    name: 'member unmute',
    args: '<userId> [reason]',
    summary: 'lift a mute before it runs out',
    run: async (args, env) => {
      const userId = wholeNumber(args[0], 'userId')
      const reason = args[1] ?? ''
      noMoreArgs(args, 2)
      const outcome = await unmuteMember(env.db, { userId, reason, actor: { systemUser: env.systemUser } }, env.now())
      if (outcome === 'missing')
        throw missing(userId)
      if (outcome === 'notMuted')
        throw new CommandError(`member ${userId} is not muted`)
      env.out(`member ${userId}: mute lifted`)
    },
  },
]
