/*
 * Builds the operator command line from command groups kept in separate modules. runAdmin picks a
 * command by its leading words, hands it the remaining arguments and the environment, and adds
 * usage text to argument errors. It opens no database itself, so a caller can supply its own
 * environment; main does the opening and closing when run as a script.
 */
import type { AdminCommand, AdminEnv } from './admin/command'
import { pathToFileURL } from 'node:url'
import { openDataDir } from '../db/dataDir'
import { accountCommands } from './admin/accounts'
import { CommandError, currentSystemUser, UsageError } from './admin/command'
import { databaseCommands } from './admin/database'
import { memberCommands } from './admin/members'
import { noticeCommands } from './admin/notices'
import { operatorCommands } from './admin/operators'
import { outreachCommands } from './admin/outreach'
import { passwordCommands } from './admin/passwords'
import { rankRewardCommands } from './admin/rankRewards'
import { reviewCommands } from './admin/review'
import { settingCommands } from './admin/settings'
import { wordCommands } from './admin/words'
import { zoneCommands } from './admin/zone'

// The operator command line: `npm run admin -- <command> [args]`, against DATA_DIR (default ./data).

export type { AdminEnv } from './admin/command'
export { CommandError } from './admin/command'

/**
 * The order here is the order of the help. Names must be unique, because the lookup takes the
 * first match and a later duplicate would never run.
 */
export const commands: AdminCommand[] = [
  ...accountCommands,
  ...passwordCommands,
  ...settingCommands,
  ...reviewCommands,
  ...noticeCommands,
  ...databaseCommands,
  ...zoneCommands,
  ...rankRewardCommands,
  ...operatorCommands,
  ...outreachCommands,
  ...wordCommands,
  ...memberCommands,
]

/**
 * The trim removes the space left behind when a command takes no arguments.
 */
function usageOf(command: AdminCommand): string {
  return `${command.name} ${command.args}`.trim()
}

export function helpLines(): string[] {
  return [
    'usage: npm run admin -- <command> [args]   (DATA_DIR selects the data directory, default ./data)',
    ...commands.map(c => `  ${usageOf(c).padEnd(56)} ${c.summary}`),
  ]
}

/** The command whose words begin argv; two-word names win over one-word ones. */
function findCommand(argv: string[]): { command: AdminCommand, args: string[] } | undefined {
  for (const words of [2, 1]) {
    const name = argv.slice(0, words).join(' ')
    const command = commands.find(c => c.name === name)
    // For ["users"] the two-word pass also yields "users", since slice stops at the end; the
    // length test leaves that match to the one-word pass. For ["gold", "grant", "1", "5"] the
    // first pass matches and the arguments are "1" and "5".
    if (command && argv.length >= words)
      return { command, args: argv.slice(words) }
  }
  return undefined
}

/** Runs one command; bad usage throws a CommandError whose message includes the help to print. */
export async function runAdmin(argv: string[], env: AdminEnv): Promise<void> {
  if (argv.length === 0 || argv[0] === 'help' || argv[0] === '--help') {
    helpLines().forEach(line => env.out(line))
    // Both cases print the help, but a bare call also throws, so the script ends with exit code 1
    // while an explicit help request succeeds.
    if (argv.length === 0)
      throw new CommandError('no command given')
    return
  }
  const found = findCommand(argv)
  if (!found)
    throw new CommandError([`unknown command "${argv.join(' ')}"`, ...helpLines()].join('\n'))
  try {
    await found.command.run(found.args, env)
  }
  catch (err) {
    // Only argument errors get the usage line of the command; other errors pass through unchanged.
    if (err instanceof UsageError)
      throw new CommandError(`${err.message}\nusage: npm run admin -- ${usageOf(found.command)}`)
    throw err
  }
}

async function main(): Promise<void> {
  // Opened before the try: if this fails there is no database to close.
  const data = await openDataDir(process.env.DATA_DIR ?? './data')
  const { database } = data
  try {
    await runAdmin(process.argv.slice(2), { db: database.db, database, dataDir: data.dir, now: Date.now, out: line => console.log(line), systemUser: currentSystemUser() })
  }
  finally {
    await database.close()
  }
}

// True only when this module is the script being run, so importing runAdmin does not open a data
// directory.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((err) => {
    // An operator's mistake prints just its message; an unexpected error is printed whole, with
    // its stack. Setting exitCode lets pending output finish, which process.exit might cut off.
    console.error(err instanceof CommandError ? err.message : err)
    process.exitCode = 1
  })
}
