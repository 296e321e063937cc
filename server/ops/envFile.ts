import { existsSync } from 'node:fs'
import { resolve } from 'node:path'

/** The file `--env-file FILE` (or `--env-file=FILE`) names among the arguments, if any. */
function namedFile(args: readonly string[]): string | undefined {
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!
    if (arg === '--env-file')
      return args[i + 1]
    if (arg.startsWith('--env-file='))
      return arg.slice('--env-file='.length)
  }
  return undefined
}

/**
 * Adds the settings of `--env-file FILE`, or of `.env` in the working folder when there is one,
 * to the environment. A variable already in the environment keeps its value: the file is the
 * installation's defaults, the environment the operator's word for this run. Returns the file
 * read, if any; a named file that is missing is an error.
 */
export function loadEnvFile(args: readonly string[] = process.argv.slice(2), cwd = process.cwd()): string | undefined {
  const named = namedFile(args)
  if (named !== undefined) {
    const file = resolve(cwd, named)
    if (!existsSync(file))
      throw new Error(`--env-file ${named}: no such file`)
    process.loadEnvFile(file)
    return file
  }
  const file = resolve(cwd, '.env')
  if (!existsSync(file))
    return undefined
  process.loadEnvFile(file)
  return file
}
