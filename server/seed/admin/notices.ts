/*
 * Publishes and withdraws announcements and home banners, and sends messages to one member or to
 * all of them, from the operator command line. The commands validate the typed words, make the
 * change through a repository function, then write the audit row and print a line. Since the audit
 * row comes after the change, it can carry the new id or the number of recipients, and a refused
 * command leaves none.
 */
import type { AdminCommand } from './command'
import { PublicNoticeType } from '../../../contracts/notice'
import { addBanner, removeBanner } from '../../repos/banners'
import { publishPublicNotice, removePublicNotice, sendNoticeToAll, sendUserNotice } from '../../repos/notices'
import { findUser } from '../../repos/users'
import { auditCommand, CommandError, noMoreArgs, oneOf, requiredText, UsageError, wholeNumber } from './command'

// Announcements, messages and banners: what operators publish for members to read.

const noticeKinds = ['0', '1', '2', '3', '4', '5'] as const
/**
 * Kept as strings because they are compared with typed words; the number is made only after the
 * check.
 */
const bannerTypes = ['0', '1', '2'] as const

export const noticeCommands: AdminCommand[] = [
  {
    name: 'notice publish',
    args: '<kind 0-5> <title> <content> [popup]',
    summary: 'publish an announcement; "popup" makes a kind-4 one pop up on the home tab',
    run: async (args, env) => {
      const { db, now, out } = env
      // The word is checked as text before it is converted, so "04" or "4.0" is refused although
      // Number would read either as 4.
      const noticeType = Number(oneOf(args[0], noticeKinds, 'kind'))
      const title = requiredText(args[1], 'title')
      const content = requiredText(args[2], 'content')
      // Any fourth word other than "popup" also gives false here, which is why the next check
      // looks at the argument again and refuses it instead of silently publishing without a popup.
      const popup = args[3] === undefined ? false : args[3] === 'popup'
      if (args[3] !== undefined && !popup)
        throw new UsageError(`the fourth argument can only be "popup"`)
      if (popup && noticeType !== PublicNoticeType.homePopup)
        throw new CommandError('only kind 4 announcements can pop up')
      noMoreArgs(args, 4)
      const id = await publishPublicNotice(db, { noticeType, title, content, popupStatus: popup ? 1 : 0 }, now())
      await auditCommand(env, { action: 'noticePublish', targetKind: 'notice', targetId: id, detail: title })
      out(`announcement ${id} published (kind ${noticeType}${popup ? ', pops up' : ''})`)
    },
  },
  {
    name: 'notice remove',
    args: '<id>',
    summary: 'withdraw an announcement',
    run: async (args, env) => {
      const id = wholeNumber(args[0], 'id')
      noMoreArgs(args, 1)
      // A false result means there was nothing to remove. Stopping here keeps the audit log free
      // of removals that did not happen.
      if (!await removePublicNotice(env.db, id))
        throw new CommandError(`no announcement ${id}`)
      await auditCommand(env, { action: 'noticeRemove', targetKind: 'notice', targetId: id })
      env.out(`announcement ${id} removed`)
    },
  },
  {
    name: 'message send',
    args: '<userId|all> <title> <content>',
    summary: 'put a message into one member\'s or every member\'s message centre',
    run: async (args, env) => {
      const { db, now, out } = env
      const to = requiredText(args[0], 'userId or all')
      const notice = { name: requiredText(args[1], 'title'), content: requiredText(args[2], 'content') }
      noMoreArgs(args, 3)
      // "all" has to be handled before the id is parsed, as wholeNumber would refuse it. The audit
      // detail carries the title and the count, for example "欢迎（12 人）" for 12 recipients.
      if (to === 'all') {
        const sent = await sendNoticeToAll(db, notice, now())
        await auditCommand(env, { action: 'messageSend', targetKind: 'user', targetId: 'all', detail: `${notice.name}（${sent} 人）` })
        out(`message sent to ${sent} members`)
        return
      }
      const userId = wholeNumber(to, 'userId')
      // Without this check a mistyped id would go on to the sending step; here it is refused
      // before anything is written.
      if (!await findUser(db, userId))
        throw new CommandError(`no active user ${userId}`)
      const id = await sendUserNotice(db, userId, notice, now())
      await auditCommand(env, { action: 'messageSend', targetKind: 'user', targetId: userId, detail: notice.name })
      out(`message ${id} sent to user ${userId}`)
    },
  },
  {
    name: 'banner add',
    args: '<picture> <type 0|1|2> [postId|https-address]',
    summary: 'add a home banner: 0 picture only, 1 opens a post, 2 opens a web address',
    run: async (args, env) => {
      const { db, now, out } = env
      const picture = requiredText(args[0], 'picture')
      const returnType = Number(oneOf(args[1], bannerTypes, 'type'))
      const target = args[2] ?? ''
      noMoreArgs(args, 3)
      if (returnType === 1 && !/^\d+$/.test(target))
        throw new UsageError('a type 1 banner needs the id of the post it opens')
      // The app opens only https pages (http on loopback while developing).
      if (returnType === 2 && !/^(?:https:\/\/|http:\/\/(?:127\.0\.0\.1|localhost)[:/])/.test(target))
        throw new UsageError('a type 2 banner needs an https:// address')
      const id = await addBanner(db, { picture, returnType, returnTarget: target }, now())
      await auditCommand(env, { action: 'bannerAdd', targetKind: 'banner', targetId: id, detail: target })
      out(`banner ${id} added`)
    },
  },
  {
    name: 'banner remove',
    args: '<id>',
    summary: 'take a banner off the home tab',
    run: async (args, env) => {
      const id = wholeNumber(args[0], 'id')
      noMoreArgs(args, 1)
      // As with announcements, an id that matches nothing is refused before the audit row is
      // written.
      if (!await removeBanner(env.db, id))
        throw new CommandError(`no banner ${id}`)
      await auditCommand(env, { action: 'bannerRemove', targetKind: 'banner', targetId: id })
      env.out(`banner ${id} removed`)
    },
  },
]
