/*
 * Lists what users sent in and records the operators' decisions on it. The list commands share one
 * way of reading arguments and print a header followed by tab-separated rows. The deciding
 * commands check the id and the text before they touch the database, then turn the repository's
 * result into either a CommandError or one confirming line. Report decisions go through
 * decideReport, which is told who acts, while an answered application is audited from here.
 */
import type { ReportDecisionOutcome } from '../../repos/userReports'
import type { AdminCommand } from './command'
import { ReportStatus } from '../../../contracts/console/outreach'
import { formatTime } from '../../db/time'
import { answerPartnershipApplication, listPartnershipApplications } from '../../repos/partnershipApplications'
import { decideReport } from '../../repos/reportDecisions'
import { listUserFeedback } from '../../repos/userFeedback'
import { listUserReports } from '../../repos/userReports'
import { auditCommand, CommandError, noMoreArgs, oneOf, requiredText, UsageError, wholeNumber } from './command'

// What users send the operators: reports of anything, partnership applications, feedback.
// Lists show 50 rows from an optional offset; texts are printed on one line each.

const pageSize = 50
/**
 * Keyed by the status value, for both the listing and the message about a report decided before.
 * The keys come from ReportStatus, so a status added there needs a name here too.
 */
const reportStatusNames = { [ReportStatus.open]: 'open', [ReportStatus.dismissed]: 'dismissed', [ReportStatus.takenDown]: 'taken-down' } as const

/**
 * Turns each run of white space, line breaks and tabs included, into one space. A tab left inside
 * a text would look like the start of the next column, and a line break like a new row.
 */
function oneLine(value: string): string {
  return value.replace(/\s+/g, ' ')
}

/**
 * Counts rows, not pages: with 50 rows to a list, an offset of 50 shows the 51st row onwards. Left
 * out, it is 0.
 */
function offsetArg(value: string | undefined): number {
  if (value === undefined)
    return 0
  const offset = wholeNumber(value, 'offset')
  if (offset < 0)
    throw new UsageError('offset must not be negative')
  return offset
}

/** `[open|all] [offset]` of the list commands; open ones by default. */
function listArgs(args: string[]): { openOnly: boolean, offset: number } {
  // The first word has to be given before an offset can be: `report list open 50` works, but
  // `report list 50` is refused because "50" is neither open nor all.
  const which = args[0] === undefined ? 'open' : oneOf(args[0], ['open', 'all'] as const, 'which')
  const offset = offsetArg(args[1])
  noMoreArgs(args, 2)
  return { openOnly: which === 'open', offset }
}

/**
 * Returns normally just for a decision made now, and throws for an unknown report or one decided
 * earlier. The assertion in its signature carries that to the compiler, so a caller may read the
 * target and takenDown afterwards without another check.
 */
function refuseUndecided(reportId: number, outcome: ReportDecisionOutcome): asserts outcome is ReportDecisionOutcome & { outcome: 'decided' } {
  if (outcome.outcome === 'missing')
    throw new CommandError(`no report ${reportId}`)
  if (outcome.outcome === 'decidedBefore')
    throw new CommandError(`report ${reportId} is already ${reportStatusNames[outcome.status]}`)
}

const reportCommands: AdminCommand[] = [
  {
    name: 'report list',
    args: '[open|all] [offset]',
    summary: 'list reports of every kind, oldest first (default: open ones)',
    run: async (args, { db, out }) => {
      const { openOnly, offset } = listArgs(args)
      // The order of these names has to match the order of the values joined for each row below.
      out('id\tstatus\treported\treporter\tcontact\tsubmitted\tcontent\tpictures\tresolution')
      for (const r of await listUserReports(db, { openOnly, limit: pageSize, offset }))
        out([r.id, reportStatusNames[r.status], `${r.targetKind} ${r.targetId}`, `${r.reporterId} ${r.reporterNickname}`, oneLine(r.contactTel), formatTime(r.createdAt), oneLine(r.reportContent), r.reportPicture, oneLine(r.resolution)].join('\t'))
    },
  },
  {
    name: 'report dismiss',
    args: '<id> <note>',
    summary: 'close an open report, leaving the item as it is',
    // The decision and its note go to decideReport with the system user as actor. No auditCommand
    // call follows here, unlike in the partnership answer.
    run: async (args, env) => {
      const { db, now, out } = env
      const reportId = wholeNumber(args[0], 'id')
      const resolution = requiredText(args[1], 'note')
      noMoreArgs(args, 2)
      // The result isn't kept, as nothing in it beyond being decided is needed for the message.
      refuseUndecided(reportId, await decideReport(db, { reportId, decision: 'dismiss', resolution, actor: { systemUser: env.systemUser } }, now()))
      out(`report ${reportId}: dismissed`)
    },
  },
  {
    name: 'report takedown',
    args: '<id> <note>',
    summary: 'close an open report by taking its item down, of any kind (a zone rental ends without a refund)',
    run: async (args, env) => {
      const { db, now, out } = env
      const reportId = wholeNumber(args[0], 'id')
      const resolution = requiredText(args[1], 'note')
      noMoreArgs(args, 2)
      // Kept in a variable because the assertion on the next line narrows it, and the message then
      // reads what was taken down.
      const outcome = await decideReport(db, { reportId, decision: 'takeDown', resolution, actor: { systemUser: env.systemUser } }, now())
      refuseUndecided(reportId, outcome)
      // An item that had already disappeared doesn't make the command fail: the report is still
      // decided, and the line says "was already gone" in place of "taken down".
      out(`report ${reportId}: ${outcome.target.kind} ${outcome.target.id} ${outcome.takenDown === 'takenDown' ? 'taken down' : 'was already gone'}`)
    },
  },
]

const partnershipCommands: AdminCommand[] = [
  {
    name: 'partnership list',
    args: '[open|all] [offset]',
    summary: 'list partnership applications, oldest first (default: unanswered ones)',
    run: async (args, { db, out }) => {
      // "open" means unanswered here, so openOnly is handed on as unansweredOnly.
      const { openOnly, offset } = listArgs(args)
      out('id\tuser\tcontact\tsubmitted\tremark\tanswered\tanswer')
      for (const a of await listPartnershipApplications(db, { unansweredOnly: openOnly, limit: pageSize, offset }))
        out([a.id, `${a.userId} ${a.userNickname}`, oneLine(a.contactTel), formatTime(a.createdAt), oneLine(a.applicationRemark), a.answeredAt === null ? '-' : formatTime(a.answeredAt), oneLine(a.answer)].join('\t'))
    },
  },
  {
    name: 'partnership answer',
    args: '<id> <answer>',
    summary: 'record the answer given to an application',
    run: async (args, env) => {
      const { db, now, out } = env
      const id = wholeNumber(args[0], 'id')
      const answer = requiredText(args[1], 'answer')
      noMoreArgs(args, 2)
      // A falsy result is reported as an unknown id. The audit entry comes after this check, so a
      // mistyped id leaves none behind.
      if (!await answerPartnershipApplication(db, id, answer, now()))
        throw new CommandError(`no partnership application ${id}`)
      await auditCommand(env, { action: 'partnershipAnswer', targetKind: 'partnership', targetId: id, reason: answer })
      out(`partnership application ${id}: answered`)
    },
  },
]

const feedbackCommands: AdminCommand[] = [
  {
    name: 'feedback list',
    args: '[offset]',
    summary: 'list feedback, newest first',
    run: async (args, { db, out }) => {
      // Feedback has no open or closed state, so the offset is the first argument here, as in
      // `feedback list 50`.
      const offset = offsetArg(args[0])
      noMoreArgs(args, 1)
      out('id\tuser\tcontact\tsent\tfeedback')
      for (const f of await listUserFeedback(db, pageSize, offset))
        out([f.id, `${f.userId} ${f.userNickname}`, oneLine(f.contactTel), formatTime(f.createdAt), oneLine(f.feedbackContent)].join('\t'))
    },
  },
]

export const outreachCommands: AdminCommand[] = [...reportCommands, ...partnershipCommands, ...feedbackCommands]
