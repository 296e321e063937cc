/*
 * Defines the operator commands that add, remove and list sensitive words and show what the filter
 * acted on. Each command checks its arguments first, then calls the repository, and reports
 * through the out function of its environment. Adding and removing also write an audit entry
 * inside the same transaction as the change, and print only after that transaction has finished.
 */
import type { AdminCommand } from './command'
import { wordActions } from '../../../contracts/moderation'
import { formatTime } from '../../db/time'
import { tx } from '../../db/tx'
import { addWord, listedWordDetail, listHits, listWords, removeWord } from '../../repos/sensitiveWords'
import { auditCommand, CommandError, noMoreArgs, oneOf, requiredText, wholeNumber } from './command'

// The sensitive-word list from the command line. A word's category carries the action, so adding
// a word with another action changes it for the whole category (the command says so).

const matchings = ['fragment', 'whole'] as const

export const wordCommands: AdminCommand[] = [
  {
    name: 'words add',
    args: `<word> <category> <${wordActions.join('|')}> [${matchings.join('|')}]`,
    summary: 'list a sensitive word (a fragment unless "whole"); the action applies to its whole category',
    // Arguments are checked from left to right, so the first bad one decides the message: "words
    // add 词" fails on the missing category before the action is looked at.
    run: async (args, env) => {
      const typed = requiredText(args[0], 'word')
      const category = requiredText(args[1], 'category')
      const action = oneOf(args[2], wordActions, 'action')
      const whole = args[3] === undefined ? false : oneOf(args[3], matchings, 'matching') === 'whole'
      noMoreArgs(args, 4)
      // The word and its audit entry share trx, so neither is kept without the other. Throwing for
      // an empty outcome leaves the callback before the audit call.
      const added = await tx(env.db, async (trx) => {
        const outcome = await addWord(trx, { typed, category, action, whole }, env.now())
        if (outcome.outcome === 'empty')
          throw new CommandError(`"${typed}" has no letters or digits to match`)
        await auditCommand(env, { action: 'wordAdd', targetKind: 'word', targetId: typed, detail: listedWordDetail({ category, action, whole }) }, trx)
        return outcome
      })
      // added.word is the form used for matching, so typing ＢＡＤ prints bad. The empty outcome has
      // already thrown, which leaves "listed again" for a word that was there before.
      env.out(`${added.word}: ${added.outcome === 'added' ? 'listed' : 'listed again'} under ${category} (${action}, ${whole ? 'whole word' : 'fragment'})`)
      // Adding 乙词 with review to a category that had refuse prints the change from refuse to
      // review. Nothing is printed when there was no earlier action or it is the same.
      if (added.previousAction !== undefined && added.previousAction !== action)
        env.out(`category ${category}: action changed from ${added.previousAction} to ${action} for all its words`)
    },
  },
  {
    name: 'words remove',
    args: '<word>',
    summary: 'take a sensitive word off the list',
    run: async (args, env) => {
      const typed = requiredText(args[0], 'word')
      // A word with a space in it has to arrive as one argument, because a second argument is
      // refused.
      noMoreArgs(args, 1)
      await tx(env.db, async (trx) => {
        // A falsy result means there was nothing to remove; throwing here comes before the audit
        // call, so a failed removal is not logged.
        if (!await removeWord(trx, typed))
          throw new CommandError(`"${typed}" is not listed`)
        await auditCommand(env, { action: 'wordRemove', targetKind: 'word', targetId: typed }, trx)
      })
      env.out(`${typed}: removed`)
    },
  },
  {
    name: 'words list',
    args: '',
    summary: 'list the sensitive words by category',
    run: async (args, { db, out }) => {
      noMoreArgs(args, 0)
      out('word\ttyped\tcategory\taction\tmatching')
      for (const w of await listWords(db))
        out(`${w.word}\t${w.typed}\t${w.category}\t${w.action}\t${w.whole ? 'whole' : 'fragment'}`)
    },
  },
  {
    name: 'words hits',
    args: '[count]',
    summary: 'the newest texts the word filter acted on (default 50)',
    run: async (args, { db, out }) => {
      // The default of 50 applies only when the argument is absent. A value that is not a whole
      // number fails here, before the header line is printed.
      const count = args[0] === undefined ? 50 : wholeNumber(args[0], 'count')
      noMoreArgs(args, 1)
      out('time\tmember\tplace\toutcome\twords')
      for (const h of await listHits(db, count))
        out(`${formatTime(h.createdAt)}\t${h.userId} ${h.nickname}\t${h.place}\t${h.outcome}\t${h.words}`)
    },
  },
]
